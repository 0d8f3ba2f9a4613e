/**
 * The product's logo drawn in the page: a small inline mark beside the name as HTML text. A
 * picture file would be fetched and decoded as a document of its own, its text laid out with
 * font fallback, before the first screen could show it. Decorative: the controls around it
 * carry their own names, and the name is drawn by the style sheet, so it is no text of the
 * control it sits in (the header's button is named "Il mio profilo").
 */
export function Logo({ onAccent = false, class: cls }: { onAccent?: boolean; class?: string }) {
  return (
    <span
      class={`logo${onAccent ? ' logo-on-accent' : ''}${cls ? ` ${cls}` : ''}`}
      aria-hidden="true"
    >
      <svg class="logo-mark" viewBox="6 6 44 44" focusable="false" aria-hidden="true">
        <circle class="logo-disc" cx="28" cy="28" r="22" />
        <path class="logo-line" d="M28 13a15 15 0 1 1-15 15" />
        <path class="logo-line" d="M8.6 27l4.4-5.2 4.4 5.2" />
        <path class="logo-line" d="M29 23.5v9M24.5 28h9" />
      </svg>
      <span class="logo-name" />
    </span>
  );
}
