/*
 * Draws the what's-new slides and turns taps and swipes into calls that change the slide model.
 * All the slides are in the page at once, and the one whose number equals the slide signal is the
 * only one not hidden. Moving on is therefore just a change of that number, which redraws the
 * screen.
 */
import { useMemo } from 'preact/hooks';
import type { App } from '../core/app';
import { SLIDE_URLS } from '../ui/assets';
import { swipeHandlers } from '../ui/gestures';
import { Picture } from '../ui/widgets';
import type { Slide } from './infoModels';
import { hoCapito, novitaContinua, novitaSwipe } from './novita';
import './info.css';

interface SlideContent {
  /**
   * Compared with the slide signal, so each number must be unique and they must run from 1 to
   * LAST_SLIDE without gaps: novitaContinua adds one each time.
   */
  n: Slide;
  /** Drawn in the lighter accent. */
  alt?: boolean;
  title: string;
  text?: string;
  picture?: string;
  /**
   * Makes the button call hoCapito. Without it slide 4 would call novitaContinua, which does
   * nothing there, and the member could not leave by the button.
   */
  last?: boolean;
}

const SLIDES: readonly SlideContent[] = [
  { n: 1, title: 'Scopri le novità della nuova versione di Rondalo!' },
  {
    n: 2,
    alt: true,
    title: 'Icone personalizzate con colori',
    text: 'Visualizzare i servizi con icone e colori personalizzati!',
    picture: SLIDE_URLS[0],
  },
  {
    n: 3,
    title: 'Servizi raggruppati',
    text: "E' ora possibile visualizzare servizi raggruppati sotto una voce unica personalizzabile!",
    picture: SLIDE_URLS[1],
  },
  {
    n: 4,
    alt: true,
    title: 'Ottimizzazione delle funzionalità',
    text: "Abbiamo effettuato numerose altre ottimizzazioni e risoluzioni di bug per migliorare la stabilità e le prestazioni generali dell'APP!",
    picture: SLIDE_URLS[2],
    last: true,
  },
];

const POSITIONS: readonly Slide[] = [1, 2, 3, 4];

export function NovitaScreen({ app }: { app: App }) {
  // Reading the value while drawing subscribes the component, so a new slide number redraws it.
  const current = app.ui.novita.slide.value;
  // Created once, so a swipe under way survives a redraw.
  const swipes = useMemo(() => swipeHandlers((dir) => novitaSwipe(app, dir)), [app]);
  return (
    <div class="novita">
      {SLIDES.map((s) => (
        <div
          key={s.n}
          class={s.alt ? 'slide is-alt' : 'slide'}
          hidden={s.n !== current}
          data-testid={`slide-${s.n}`}
          {...swipes}
        >
          <div class="slide-dots" aria-hidden="true">
            {POSITIONS.map((p) => (
              <span key={p} class={p === s.n ? 'slide-dot slide-dot-on' : 'slide-dot'} />
            ))}
          </div>
          <h1 class="slide-title">{s.title}</h1>
          {s.picture && <Picture class="slide-picture" src={s.picture} />}
          {s.text && <p class="slide-text">{s.text}</p>}
          <button
            type="button"
            class="slide-button"
            onClick={() => (s.last ? hoCapito(app) : novitaContinua(app))}
          >
            {s.last ? 'Ho capito!' : 'Continua'}
          </button>
        </div>
      ))}
    </div>
  );
}
