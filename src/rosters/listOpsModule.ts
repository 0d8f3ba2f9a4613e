export { drawActivities } from './activities';
export { drawEvents, drawTransports, getTransportDetails } from './transports';
