import type { Signal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { classes } from './classes';

/**
 * Shared widgets. Every form screen is built from these, so the look lives in one place
 * (styles in ui/widgets.css). Field values are signals of the UI model.
 */

/** Text with "\n" line breaks, each break drawn as one. */
export function Lines({ text }: { text: string }) {
  const parts = text.split('\n');
  return (
    <>
      {parts.map((p, i) => (
        <span key={i}>
          {i > 0 && <br />}
          {p}
        </span>
      ))}
    </>
  );
}

export function ErrorLine({ text, testId }: { text: Signal<string>; testId?: string }) {
  return (
    <p class="error-line" role="alert" data-testid={testId}>
      <Lines text={text.value} />
    </p>
  );
}

/** The line above a form's fields that says what the form is for; nothing when empty. */
export function FormPurpose({ text }: { text: Signal<string> }) {
  if (text.value === '') return null;
  return (
    <h2 class="form-purpose" data-testid="form-purpose">
      {text.value}
    </h2>
  );
}

interface FieldProps {
  label: string;
  value: Signal<string>;
  type?: 'text' | 'email' | 'password' | 'date' | 'time' | 'number' | 'tel';
  placeholder?: string;
  maxLength?: number;
  readOnly?: boolean;
  name?: string;
  autoComplete?: string;
  onKeyUp?: (e: JSX.TargetedKeyboardEvent<HTMLInputElement>) => void;
}

export function Field(props: FieldProps) {
  const id = `f-${props.name ?? props.label.replace(/\W+/g, '-').toLowerCase()}`;
  // Browsers trim the value of an e-mail input; the client sends what the member typed, so an
  // e-mail field is a text input with the e-mail keyboard.
  const email = props.type === 'email';
  return (
    <div class="field">
      <label for={id}>{props.label}</label>
      <input
        id={id}
        name={props.name}
        type={email ? 'text' : (props.type ?? 'text')}
        inputMode={email ? 'email' : undefined}
        autoCapitalize={email ? 'none' : undefined}
        spellcheck={email ? false : undefined}
        placeholder={props.placeholder}
        maxLength={props.maxLength}
        readOnly={props.readOnly}
        autoComplete={props.autoComplete}
        value={props.value.value}
        onInput={(e) => {
          props.value.value = e.currentTarget.value;
        }}
        onKeyUp={props.onKeyUp}
      />
    </div>
  );
}

interface ButtonProps {
  kind?: 'primary' | 'secondary' | 'danger' | 'link';
  onClick: () => void;
  children: ComponentChildren;
  disabled?: boolean;
  testId?: string;
  /** A class of the screen's own, after the button's. */
  class?: string;
}

export function Button({
  kind = 'primary',
  onClick,
  children,
  disabled,
  testId,
  class: cls,
}: ButtonProps) {
  const own = kind === 'link' ? 'link-button' : `btn btn-${kind}`;
  return (
    <button
      type="button"
      class={cls ? `${own} ${cls}` : own}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/** A screen's scrolling body. */
export function ScreenBody({
  children,
  class: cls,
}: {
  children: ComponentChildren;
  class?: string;
}) {
  return <div class={`screen-body ${cls ?? ''}`}>{children}</div>;
}

/**
 * A white card with rounded corners and a soft shadow, as tall as its content. As a form it
 * never submits: the screens send through their own buttons and the Enter key.
 */
export function Card({
  children,
  class: cls,
  testId,
  form,
}: {
  children: ComponentChildren;
  class?: string;
  testId?: string;
  form?: boolean;
}) {
  if (form) {
    return (
      <form class={classes('card', cls)} data-testid={testId} onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    );
  }
  return (
    <section class={classes('card', cls)} data-testid={testId}>
      {children}
    </section>
  );
}

/** A heading in the accent colour (level 2 by default). */
export function Heading({
  level = 2,
  children,
  class: cls,
  testId,
}: {
  level?: 1 | 2 | 3 | 4;
  children: ComponentChildren;
  class?: string;
  testId?: string;
}) {
  const Tag = `h${level}` as 'h1' | 'h2' | 'h3' | 'h4';
  return (
    <Tag class={classes('heading', cls)} data-testid={testId}>
      {children}
    </Tag>
  );
}

/**
 * Addresses that failed to load while the device was online. A picture with a fallback shows
 * the fallback at once for them instead of asking again at each showing: the directory holds
 * a few photos its host no longer has, and every new row would fetch each one again, each
 * refusal leaving a line in the browser's console record. Coming back online forgets them.
 */
const failedPictures = new Set<string>();
if (typeof window !== 'undefined') window.addEventListener('online', () => failedPictures.clear());

/**
 * A picture that falls back to one of the client's own when its address cannot be loaded,
 * for instance a member photo or an association logo that the host no longer has.
 */
export function Picture({
  src,
  fallback,
  alt = '',
  class: cls,
  testId,
  lazy,
}: {
  src: string;
  fallback?: string;
  alt?: string;
  class?: string;
  testId?: string;
  /** Loaded only when scrolled near, for long lists of photos. */
  lazy?: boolean;
}) {
  const known = fallback && failedPictures.has(src);
  return (
    <img
      class={classes('picture', cls)}
      src={known ? fallback : src || fallback}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      data-testid={testId}
      onError={(e) => {
        const img = e.currentTarget;
        if (src && navigator.onLine) failedPictures.add(src);
        if (fallback && img.getAttribute('src') !== fallback) img.src = fallback;
      }}
    />
  );
}
