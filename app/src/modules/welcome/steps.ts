import '../../styles/step-marks.css';
import marksTpl from './templates/marks.hbs';

/** The options of the sports and levels steps: any last route component opens them in the edit mode. */
export interface WelcomeStepOptions {
  step?: string | null;
}

export const isEditMode = (options?: WelcomeStepOptions): boolean => options?.step !== undefined && options.step !== null && options.step !== '';

/** The wizard's three step marks, `current` highlighted. */
export function stepMarks(current: 1 | 2 | 3): string {
  return marksTpl({ marks: [1, 2, 3].map((step) => ({ step, current: step === current, done: step < current })) });
}

/** Where each step's buttons lead, in the first-time mode and in the edit mode from the sporfile. */
export const WELCOME_ROADS = {
  sport1: { validate: ['welcome/sport2', 'welcome/sport2/1'], skip: ['welcome/profile', 'sporfile'] },
  sport2: { validate: ['welcome/profile', 'sporfile/slide/4'], back: ['welcome/sport1', 'welcome/sport1/1'] },
} as const;

export const road = (pair: readonly [string, string], edit: boolean): string => pair[edit ? 1 : 0];
