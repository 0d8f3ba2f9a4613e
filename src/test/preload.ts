import { loadListOps } from '../rosters/listOps';

// Operations run as they do in the started client, where the list screens' operations are
// fetched once the first screen is up: already there when a test taps.
await loadListOps();
