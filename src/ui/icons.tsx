/*
 * Turns icon names into inline SVG markup. Two tables of ready strings are built once, when the
 * module loads, by passing the raw SVG imports through one shared clean-up function. The client's
 * own icons are read directly from a table whose keys form a closed type. A service name is an
 * arbitrary value and goes through two lookups, first to a glyph name and then to that glyph's
 * markup, and a miss at either step ends at the default glyph. The two components only wrap the
 * resulting string in a span and add the caller's class.
 */
import activity from '@tabler/icons/outline/activity.svg?raw';
import addressBook from '@tabler/icons/outline/address-book.svg?raw';
import alertTriangle from '@tabler/icons/outline/alert-triangle.svg?raw';
import ambulance from '@tabler/icons/outline/ambulance.svg?raw';
import bike from '@tabler/icons/outline/bike.svg?raw';
import bucket from '@tabler/icons/outline/bucket.svg?raw';
import building from '@tabler/icons/outline/building.svg?raw';
import bus from '@tabler/icons/outline/bus.svg?raw';
import calendar from '@tabler/icons/outline/calendar.svg?raw';
import calendarEvent from '@tabler/icons/outline/calendar-event.svg?raw';
import car from '@tabler/icons/outline/car.svg?raw';
import category from '@tabler/icons/outline/category.svg?raw';
import chartBar from '@tabler/icons/outline/chart-bar.svg?raw';
import check from '@tabler/icons/outline/check.svg?raw';
import chevronDown from '@tabler/icons/outline/chevron-down.svg?raw';
import chevronLeft from '@tabler/icons/outline/chevron-left.svg?raw';
import chevronRight from '@tabler/icons/outline/chevron-right.svg?raw';
import clipboard from '@tabler/icons/outline/clipboard.svg?raw';
import clipboardList from '@tabler/icons/outline/clipboard-list.svg?raw';
import directions from '@tabler/icons/outline/directions.svg?raw';
import emergencyBed from '@tabler/icons/outline/emergency-bed.svg?raw';
import firetruck from '@tabler/icons/outline/firetruck.svg?raw';
import firstAidKit from '@tabler/icons/outline/first-aid-kit.svg?raw';
import flag from '@tabler/icons/outline/flag.svg?raw';
import heartbeat from '@tabler/icons/outline/heartbeat.svg?raw';
import helicopter from '@tabler/icons/outline/helicopter.svg?raw';
import home from '@tabler/icons/outline/home.svg?raw';
import infoCircle from '@tabler/icons/outline/info-circle.svg?raw';
import mail from '@tabler/icons/outline/mail.svg?raw';
import menu from '@tabler/icons/outline/menu-2.svg?raw';
import messages from '@tabler/icons/outline/messages.svg?raw';
import paperclip from '@tabler/icons/outline/paperclip.svg?raw';
import phone from '@tabler/icons/outline/phone.svg?raw';
import refresh from '@tabler/icons/outline/refresh.svg?raw';
import school from '@tabler/icons/outline/school.svg?raw';
import search from '@tabler/icons/outline/search.svg?raw';
import shield from '@tabler/icons/outline/shield.svg?raw';
import star from '@tabler/icons/outline/star.svg?raw';
import tent from '@tabler/icons/outline/tent.svg?raw';
import truck from '@tabler/icons/outline/truck.svg?raw';
import urgent from '@tabler/icons/outline/urgent.svg?raw';
import user from '@tabler/icons/outline/user.svg?raw';
import users from '@tabler/icons/outline/users.svg?raw';
import usersGroup from '@tabler/icons/outline/users-group.svg?raw';
import wheelchair from '@tabler/icons/outline/wheelchair.svg?raw';
import x from '@tabler/icons/outline/x.svg?raw';
import { classes } from './classes';

/**
 * Glyphs of the client: the icons of its own controls and the icon set whose names the
 * service sends. They are bundled SVG files, drawn inline so that they take the text colour
 * (currentColor) and scale with the font size.
 */

/** Drops the fixed size and the class of a bundled glyph, so CSS sizes it. */
function glyph(svg: string): string {
  // The first pattern is global because it has to remove both width and height. It needs
  // whitespace right before the word, so an attribute such as stroke-width is left alone, and
  // viewBox stays because CSS scaling depends on it. Only the value 24 matches: a file with
  // another fixed size would keep it. The last two replacements act on the first match only, which
  // for the svg text is the opening tag, so the hiding attributes are added once.
  return svg
    .replace(/\s(?:width|height)="24"/g, '')
    .replace(/\sclass="[^"]*"/, '')
    .replace('<svg', '<svg aria-hidden="true" focusable="false"');
}

/**
 * Left without a type annotation so that the keys stay literal; annotating it as a string record
 * would widen UiIconName to string and let misspelt names compile. Keys are the client's own words
 * and may differ from the file: 'house' draws home.svg and 'menu' draws menu-2.svg.
 */
const UI_GLYPHS = {
  menu: glyph(menu),
  house: glyph(home),
  person: glyph(user),
  chart: glyph(chartBar),
  messages: glyph(messages),
  contacts: glyph(addressBook),
  clipboard: glyph(clipboardList),
  info: glyph(infoCircle),
  warning: glyph(alertTriangle),
  check: glyph(check),
  'chevron-down': glyph(chevronDown),
  'chevron-left': glyph(chevronLeft),
  'chevron-right': glyph(chevronRight),
  refresh: glyph(refresh),
  close: glyph(x),
  phone: glyph(phone),
  calendar: glyph(calendar),
  directions: glyph(directions),
  mail: glyph(mail),
  paperclip: glyph(paperclip),
  search: glyph(search),
} as const;

/**
 * Follows the table: a new entry extends the type, and removing one turns its remaining uses into
 * compile errors.
 */
export type UiIconName = keyof typeof UI_GLYPHS;

/** The service's icon names and the glyph drawn for each. */
export const SERVICE_GLYPH_NAMES: Readonly<Record<string, string>> = {
  'icon-ambulance-frontal': 'urgent',
  'icon-ambulance': 'ambulance',
  'icon-firetruck': 'firetruck',
  'icon-car': 'car',
  'icon-bus': 'bus',
  'icon-wheelchair': 'wheelchair',
  'icon-stretcher': 'emergency-bed',
  'icon-first-aid': 'first-aid-kit',
  'icon-heartbeat': 'heartbeat',
  'icon-calendar': 'calendar',
  'icon-event': 'calendar-event',
  'icon-users': 'users',
  'icon-people': 'users-group',
  'icon-building': 'building',
  'icon-bucket': 'bucket',
  'icon-activity': 'activity',
  'icon-shield': 'shield',
  'icon-phone': 'phone',
  'icon-school': 'school',
  'icon-tent': 'tent',
  'icon-flag': 'flag',
  'icon-bike': 'bike',
  'icon-helicopter': 'helicopter',
  'icon-truck': 'truck',
  'icon-home': 'home',
  'icon-clipboard': 'clipboard',
  'icon-star': 'star',
};

/** The neutral glyph for a name the client does not know. */
export const DEFAULT_SERVICE_GLYPH = 'category';

/**
 * Keys must match the values of SERVICE_GLYPH_NAMES, plus the default name. Both tables are typed
 * with plain strings, so the compiler does not check this; a missing key shows up only as the
 * default drawing.
 */
const SERVICE_GLYPHS: Readonly<Record<string, string>> = {
  urgent: glyph(urgent),
  ambulance: glyph(ambulance),
  firetruck: glyph(firetruck),
  car: glyph(car),
  bus: glyph(bus),
  wheelchair: glyph(wheelchair),
  'emergency-bed': glyph(emergencyBed),
  'first-aid-kit': glyph(firstAidKit),
  heartbeat: glyph(heartbeat),
  calendar: glyph(calendar),
  'calendar-event': glyph(calendarEvent),
  users: glyph(users),
  'users-group': glyph(usersGroup),
  building: glyph(building),
  bucket: glyph(bucket),
  activity: glyph(activity),
  shield: glyph(shield),
  phone: glyph(phone),
  school: glyph(school),
  tent: glyph(tent),
  flag: glyph(flag),
  bike: glyph(bike),
  helicopter: glyph(helicopter),
  truck: glyph(truck),
  home: glyph(home),
  clipboard: glyph(clipboard),
  star: glyph(star),
  category: glyph(category),
};

/** The glyph name drawn for a service icon name; unknown, empty or odd names get the default. */
export function serviceGlyphName(name: unknown): string {
  if (typeof name !== 'string') return DEFAULT_SERVICE_GLYPH;
  // Surrounding spaces are forgiven, letter case is not: ' icon-star ' finds 'star', while
  // 'ICON-CAR' gets the default.
  const key = name.trim();
  // The own-key check keeps inherited members out: without it, 'constructor' would yield a
  // function instead of a glyph name.
  return Object.hasOwn(SERVICE_GLYPH_NAMES, key)
    ? (SERVICE_GLYPH_NAMES[key] ?? DEFAULT_SERVICE_GLYPH)
    : DEFAULT_SERVICE_GLYPH;
}

/** The SVG text of a service icon; never empty. */
export function serviceGlyph(name: unknown): string {
  // The first fallback covers a glyph name that has no markup here. The empty string is not
  // reached as long as the default glyph is in the table; it keeps the return type a plain string.
  return SERVICE_GLYPHS[serviceGlyphName(name)] ?? SERVICE_GLYPHS[DEFAULT_SERVICE_GLYPH] ?? '';
}

/**
 * Has no fallback, unlike serviceGlyph: the parameter type admits only keys of the table, so a
 * string cast to that type would come back undefined.
 */
export function uiGlyph(name: UiIconName): string {
  return UI_GLYPHS[name];
}

// The markup comes from the bundled glyph files above, never from the service.
export function UiIcon({ name, class: cls }: { name: UiIconName; class?: string }) {
  // The icon is hidden from assistive technology, so the control around it has to carry the label.
  // The name also becomes a class, such as ui-icon-chevron-down, which lets styles address a
  // single icon.
  return (
    <span
      class={classes(`icon ui-icon ui-icon-${name}`, cls)}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: uiGlyph(name) }}
    />
  );
}

/** A service icon by the name that the service sends; an unknown name draws a neutral glyph. */
export function ServiceIcon({ name, class: cls }: { name: string; class?: string }) {
  // The data-icon attribute holds the resolved glyph name, not the one received: 'icon-stretcher'
  // gives 'emergency-bed' and an unknown name gives 'category'.
  return (
    <span
      class={classes('icon service-icon', cls)}
      data-icon={serviceGlyphName(name)}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: serviceGlyph(name) }}
    />
  );
}
