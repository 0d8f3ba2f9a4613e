import type { App } from '../core/app';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { UiIcon } from '../ui/icons';
import { WindowedList } from '../ui/WindowedList';
import { Picture, ScreenBody } from '../ui/widgets';
import { callContact, openContactRow, searchContacts } from './contacts';
import type { ContactRow } from './contactsModel';
import './communications.css';

/** Its own component, so that typing redraws the field and not the list under it. */
function SearchField({ app }: { app: App }) {
  const search = app.ui.contacts.search;
  return (
    <label class="dir-search">
      <UiIcon name="search" class="dir-search-icon" />
      <input
        type="search"
        class="dir-search-input"
        placeholder="Ricerca"
        aria-label="Ricerca"
        data-testid="contacts-search"
        autoComplete="off"
        value={search.value}
        // A paste or the clear button changes the text without a key release: the list
        // follows every change, and the key release still filters as before.
        onInput={(e) => {
          search.value = e.currentTarget.value;
          searchContacts(app, e.currentTarget.value);
        }}
        onKeyUp={(e) => searchContacts(app, e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * The contents of one row; its `li` is the list's. Only rows near the screen are drawn, and a
 * search fills the rows in the page with other contacts: the photo is keyed by its address,
 * so a row never shows the previous contact's photo while the next one loads.
 */
function Row({ app, row }: { app: App; row: ContactRow }) {
  return (
    <>
      <button type="button" class="dir-row row-button" onClick={() => openContactRow(app, row)}>
        <Picture
          key={row.photoUrl}
          src={row.photoUrl}
          fallback={DEFAULT_PHOTO_URL}
          class="dir-photo"
          testId="contact-photo"
        />
        <span class="dir-text">
          <span class="dir-name">{row.fullName}</span>
          <span class="dir-line">{row.employee}</span>
          <span class="dir-line">Tel: {row.telephone}</span>
        </span>
      </button>
      {row.telephone !== '' && (
        <button
          type="button"
          class="icon-button dir-call"
          aria-label={`Chiama ${row.fullName}`}
          data-testid="contact-call"
          onClick={() => callContact(app, row.telephone)}
        >
          <UiIcon name="phone" />
        </button>
      )}
    </>
  );
}

/** A row's height before the first rows are measured: three lines of text at 16 px. */
const ROW_HEIGHT = 88;

export function ContactsScreen({ app }: { app: App }) {
  const rows = app.ui.contacts.rows.value;
  const shown = app.ui.contacts.shown.value;
  return (
    <ScreenBody class="comm">
      <SearchField app={app} />
      {/* An empty directory is an empty screen under the search field, with no text. */}
      {rows.length > 0 && (
        <div class="comm-card dir-card">
          <WindowedList
            items={shown}
            itemKey={(row) => row.key}
            renderItem={(row) => <Row app={app} row={row} />}
            rowHeight={ROW_HEIGHT}
            class="dir-list"
            itemClass="dir-item"
            testId="contacts-list"
            itemTestId="contact-row"
          />
        </div>
      )}
    </ScreenBody>
  );
}
