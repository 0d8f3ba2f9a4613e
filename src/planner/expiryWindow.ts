import type { QualificationView } from '../../protocol/profileRecords';
import type { ExpiryWindow } from '../core/extraSettings';
import { expiryTime, isExpired, isNoDate } from '../core/rights';
import { text } from '../core/values';

const DAY = 86_400_000;

export interface ExpiryWarning {
  name: string;
  /** The expiry text as received. */
  expiry: string;
  at: number;
  expired: boolean;
  /** Whole days until the expiry, counted up (half a day left is 1); 0 or less once expired. */
  daysLeft: number;
}

/**
 * The qualifications that expire within the window, expired ones first, then the soonest.
 * "Expired" is the card's own test, so the card's marking and the warnings never disagree:
 * whatever the card marks as expired is listed here as expired, and nothing else is.
 */
export function expiryWarnings(
  qualifications: readonly QualificationView[],
  window: ExpiryWindow,
  now: number,
): ExpiryWarning[] {
  if (window === 'off') return [];
  const horizon = now + Number(window) * DAY;
  const out: ExpiryWarning[] = [];
  for (const q of qualifications) {
    if (isNoDate(q.expiry)) continue;
    const at = expiryTime(q.expiry);
    if (Number.isNaN(at)) continue;
    const expired = isExpired(q.expiry, now);
    if (!expired && at > horizon) continue;
    out.push({
      // As the card shows it.
      name: text(q.qualificationname),
      expiry: text(q.expiry),
      at,
      expired,
      daysLeft: expired ? Math.floor((at - now) / DAY) : Math.ceil((at - now) / DAY),
    });
  }
  return out.sort((a, b) => Number(b.expired) - Number(a.expired) || a.at - b.at);
}

/** The line a warning shows. */
export function warningText(w: ExpiryWarning): string {
  if (w.expired) return `${w.name}: scaduto`;
  if (w.daysLeft <= 1) return `${w.name}: scade entro domani`;
  return `${w.name}: scade tra ${w.daysLeft} giorni`;
}
