// The tabs of the shell's information panel by name, and what of them a part that fills one may use: the
// notebook fills two of them without knowing the shell that holds them.
export type InfoTab = 'measurements' | 'class' | 'teachers' | 'about';

export interface InfoTabHost {
  /** The notebook goes in here. */
  readonly measurements: HTMLElement;
  /** The class view goes in here. */
  readonly classView: HTMLElement;
  /** The tab now shown, if the panel is open. */
  readonly selected: InfoTab | undefined;
  /** Which tab an opening shows while the learner has chosen none. */
  defaultTab: () => InfoTab;
  /** Runs when a tab comes into view, the panel's opening included. */
  onShowTab: ((tab: InfoTab) => void) | undefined;
  /** The next opening of the panel shows this tab. */
  prefer(tab: InfoTab): void;
}
