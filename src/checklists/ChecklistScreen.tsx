/*
 * Turns the form model into the checklist screen: the blocks, two extra text inputs, the error
 * line and the three actions. Drawing goes down from section to sub-section to field, and each
 * header's open signal decides whether its body exists in the DOM. Input is written straight into
 * the model's signals, after which the functions of the form module work out the completion marks
 * again. Since the signals hold all input, a body can be removed and drawn again without loss.
 */
import type { Signal } from '@preact/signals';
import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { Button, ErrorLine, Heading, ScreenBody } from '../ui/widgets';
import {
  cancelChecklist,
  fieldCommitted,
  openChecklistReport,
  selectAll,
  tickChanged,
  toggleBody,
} from './form';
import type { FieldNode, FormBlock, FormNode, SectionNode, SubNode } from './formModel';
import { saveChecklist, saveChecklistForLater } from './submit';
import './checklists.css';

/**
 * The checklist form. Each field, body and mark reads only its own signals, so a tick or a
 * select-all redraws what it changed; collapsed bodies are not drawn at all, which keeps a
 * long checklist quick to open.
 */

function TickBox({ app, field }: { app: App; field: FieldNode }) {
  // The checked attribute gets the signal itself, not its value, so the signals library updates
  // the DOM property without rendering this component. Reading the value here would render every
  // box again on a select-all, 300 times for 300 boxes.
  return (
    <label class="cl-tick" data-testid="cl-field" data-item={field.id}>
      <input
        type="checkbox"
        checked={field.checked}
        onChange={(e) => tickChanged(app, field, e.currentTarget.checked)}
      />
      <span class="cl-tick-box" aria-hidden="true">
        <UiIcon name="check" />
      </span>
      <span class="cl-tick-name">{field.name}</span>
    </label>
  );
}

/**
 * Undefined leaves the attribute off, so type "5" has no limit. Tick boxes have no text and
 * therefore no key here.
 */
const MAX_LENGTH: Record<'1' | '3' | '5', number | undefined> = {
  '1': 100,
  '3': 6,
  '5': undefined,
};

/**
 * Two events share the work: each keystroke goes into the signal, while the completion mark is
 * worked out only when the edit is committed. The mark can therefore lag behind the text while the
 * user is still typing.
 */
function TextField({ app, field }: { app: App; field: FieldNode & { type: '1' | '3' | '5' } }) {
  const id = `cl-${field.id}`;
  return (
    <div class="field cl-text" data-testid="cl-field" data-item={field.id}>
      <label for={id}>{field.name}</label>
      {/* A number field is a text input with the digit keypad: a number input would drop
          what the browser cannot read as a number, and ignores the length limit. What is
          typed stays as typed; the form's checks refuse anything but digits. */}
      <input
        id={id}
        type="text"
        inputMode={field.type === '3' ? 'numeric' : undefined}
        pattern={field.type === '3' ? '[0-9]*' : undefined}
        maxLength={MAX_LENGTH[field.type]}
        value={field.value.value}
        onInput={(e) => {
          // Stored at once rather than on leaving, so the text is already in the model when the
          // input is removed.
          field.value.value = e.currentTarget.value;
        }}
        onChange={() => fieldCommitted(app, field)}
      />
    </div>
  );
}

/**
 * The cast is needed because testing the type property does not narrow the whole node for
 * TypeScript. It holds because FieldType has just "0", "1", "3" and "5", and "0" has returned by
 * then.
 */
function Field({ app, field }: { app: App; field: FieldNode }) {
  if (field.type === '0') return <TickBox app={app} field={field} />;
  return <TextField app={app} field={field as FieldNode & { type: '1' | '3' | '5' }} />;
}

function Chevron({ open }: { open: Signal<boolean> }) {
  return <UiIcon name={open.value ? 'chevron-down' : 'chevron-left'} class="cl-chevron" />;
}

/**
 * The state follows completeness, not the last tap. With all boxes ticked but a text field still
 * empty it is "0", so the button stays off and the next tap ticks again instead of unticking.
 */
function SelectAll({ app, sub }: { app: App; sub: SubNode }) {
  const on = sub.state.value === '1';
  return (
    <button
      type="button"
      class={`cl-all touch-area${on ? ' is-on' : ''}`}
      aria-pressed={on}
      data-testid="cl-select-all"
      onClick={() => selectAll(app, sub)}
    >
      <UiIcon name="check" />
      tutto
    </button>
  );
}

/**
 * A component of its own so that a change of completeness redraws the mark and not the sub-section
 * with its fields. The span stays in the DOM and only its hidden attribute changes.
 */
function CompleteMark({ sub }: { sub: SubNode }) {
  return (
    <span
      class="cl-mark"
      hidden={!sub.complete.value}
      data-testid="cl-complete"
      role="img"
      aria-label="completo"
    >
      <UiIcon name="check" />
    </span>
  );
}

/**
 * Reads only the open signal itself; the completion signals are left to the mark and the
 * select-all control. Reading them here would redraw the whole body on each change of
 * completeness.
 */
function SubSection({ app, sub }: { app: App; sub: SubNode }) {
  return (
    <div class="cl-sub" data-testid="cl-sub" data-item={sub.id}>
      <button
        type="button"
        class="cl-header cl-sub-header"
        aria-expanded={sub.open.value}
        onClick={() => toggleBody(sub)}
      >
        <span class="cl-header-name">{sub.name}</span>
        <CompleteMark sub={sub} />
        <Chevron open={sub.open} />
      </button>
      {sub.open.value && (
        <div class="cl-body cl-sub-body">
          <SelectAll app={app} sub={sub} />
          {sub.fields.map((f) => (
            <Field key={f.id} app={app} field={f} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Children are laid out once in item order when the form is built, so their index serves as key. A
 * sub-section has its own open signal and is found as it was left when the section is opened
 * again.
 */
function Section({ app, section }: { app: App; section: SectionNode }) {
  return (
    <section class="card cl-section" data-testid="cl-section" data-item={section.id}>
      <button
        type="button"
        class="cl-header cl-section-header"
        aria-expanded={section.open.value}
        onClick={() => toggleBody(section)}
      >
        <span class="cl-header-name">{section.name}</span>
        <Chevron open={section.open} />
      </button>
      {section.open.value && (
        <div class="cl-body">
          {section.children.map((node, i) => (
            <Node key={i} app={app} node={node} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Calls itself through Section, but no deeper than section, sub-section, field, since a section's
 * children cannot be sections. Within this module the name hides the browser's global Node.
 */
function Node({ app, node }: { app: App; node: FormNode }) {
  if (node.kind === 'section') return <Section app={app} section={node} />;
  if (node.kind === 'sub') return <SubSection app={app} sub={node} />;
  return <Field app={app} field={node} />;
}

/**
 * Handles top-level nodes itself instead of using Node, because loose fields and sub-sections need
 * a card around them while a section brings its own.
 */
function Block({ app, block }: { app: App; block: FormBlock }) {
  return (
    <div class="cl-block">
      <Heading level={2} class="cl-title">
        {block.title}
      </Heading>
      <p class="cl-last" data-testid="cl-last-check">
        {block.lastCheck.text}
        {block.lastCheck.report !== '' && (
          <>
            {' | '}
            <a
              class="cl-report touch-area"
              href={block.lastCheck.report}
              data-testid="cl-report"
              onClick={(e) => {
                // Stops the browser from following the link in place of the app, which would drop
                // the form and its unsaved input. The address is opened externally instead.
                e.preventDefault();
                openChecklistReport(app, block.lastCheck.report);
              }}
            >
              Visualizza
            </a>
          </>
        )}
      </p>
      {/* Top-level fields stand loose, outside any card, so they group the sections' cards. */}
      <div class="cl-nodes">
        {block.nodes.map((node, i) =>
          node.kind === 'field' ? (
            <div key={i} class="card cl-loose">
              <Field app={app} field={node} />
            </div>
          ) : node.kind === 'sub' ? (
            <div key={i} class="card cl-loose">
              <SubSection app={app} sub={node} />
            </div>
          ) : (
            <Section key={i} app={app} section={node} />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Takes the signal and reads it here, so typing redraws this input and not the screen. Neither
 * text counts towards a completion mark.
 */
function Extra({ label, value, id }: { label: string; value: Signal<string>; id: string }) {
  return (
    <div class="cl-extra">
      <Heading level={3}>
        <label for={id}>{label}</label>
      </Heading>
      <div class="field">
        <input
          id={id}
          type="text"
          maxLength={255}
          value={value.value}
          onInput={(e) => {
            value.value = e.currentTarget.value;
          }}
        />
      </div>
    </div>
  );
}

/**
 * Subscribes to the block list alone and passes the other signals on unread. With no blocks the
 * extras and actions are still drawn, so the user can leave through "Annulla".
 */
export function ChecklistScreen({ app }: { app: App }) {
  const model = app.ui.checklist;
  const blocks = model.blocks.value;
  return (
    <ScreenBody class="checklist">
      {blocks.length === 0 ? (
        <p class="checklists-empty">Nessun checklist trovato</p>
      ) : (
        blocks.map((block, i) => <Block key={i} app={app} block={block} />)
      )}
      <div class="card cl-extras">
        <Extra label="Note" value={model.notes} id="cl-notes" />
        <Extra label="Passaggio di consegne" value={model.handover} id="cl-handover" />
      </div>
      <ErrorLine text={model.error} testId="cl-error" />
      <div class="cl-actions">
        <Button onClick={() => saveChecklist(app)}>Invia checklist</Button>
        <Button
          kind="secondary"
          onClick={() => {
            // Leaving may wait for a confirmation, so it returns a promise that the click handler
            // does not await. Without the catch a failure would end as an unhandled rejection.
            cancelChecklist(app).catch((e: unknown) => {
              app.log(`checklist not left: ${e instanceof Error ? e.message : String(e)}`);
            });
          }}
        >
          Annulla
        </Button>
        <Button kind="secondary" onClick={() => saveChecklistForLater(app)}>
          Salva per dopo
        </Button>
      </div>
    </ScreenBody>
  );
}
