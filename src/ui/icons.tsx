/** Glyphs of the client: the service icon set and the few icons of its own controls. */
export type UiIconName =
  | 'menu'
  | 'house'
  | 'person'
  | 'chart'
  | 'messages'
  | 'contacts'
  | 'clipboard'
  | 'info'
  | 'warning'
  | 'chevron-down'
  | 'chevron-left'
  | 'chevron-right';

export function UiIcon({ name }: { name: UiIconName; class?: string }) {
  return <span class={`ui-icon ui-icon-${name}`} aria-hidden="true" />;
}

/** A service icon by the name that the service sends; an unknown name draws a neutral glyph. */
export function ServiceIcon({ name }: { name: string; class?: string }) {
  return <span class="service-icon" data-icon={name} aria-hidden="true" />;
}
