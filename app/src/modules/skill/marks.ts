import { icon } from '../buddy/icons';

/** Levels run from 1 to 5; a level n shows the first n of five marks filled. */
export const MARK_COUNT = 5;

/** The whole level a value stands for: 0 when missing, not a number or below 1, at most 5. */
export function levelOf(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? Math.max(0, Math.min(MARK_COUNT, n)) : 0;
}

/**
 * Five marks as markup built by the app, the first `level` filled. Tappable marks carry their level
 * (`js-mark`, `data-level`) so that a rating panel knows which one was tapped.
 */
export function marksHtml(level: unknown, options: { tappable?: boolean; label?: string } = {}): string {
  const filled = levelOf(level);
  const star = icon('star');
  const marks = Array.from({ length: MARK_COUNT }, (_, i) => {
    const on = i < filled ? ' is-on' : '';
    return options.tappable
      ? `<button type="button" class="mark js-mark${on}" data-level="${i + 1}" aria-label="Niveau ${i + 1}">${star}</button>`
      : `<span class="mark${on}">${star}</span>`;
  }).join('');
  const label = options.tappable ? '' : ` role="img" aria-label="${options.label ?? `Niveau ${filled} sur ${MARK_COUNT}`}"`;
  return `<span class="marks${options.tappable ? ' marks--tappable' : ''}" data-level="${filled}"${label}>${marks}</span>`;
}

/** Draws marks 1 to `level` of a row filled and the others empty. */
export function fillMarks(row: Element | null | undefined, level: number): void {
  row?.querySelectorAll('.mark').forEach((mark, i) => mark.classList.toggle('is-on', i < level));
  row?.setAttribute('data-level', String(level));
}
