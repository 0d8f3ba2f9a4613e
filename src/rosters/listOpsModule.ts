export { drawActivities } from './activities';
export { showTimetable } from './grid';
export { drawEvents, drawTransports, getTransportDetails } from './transports';
