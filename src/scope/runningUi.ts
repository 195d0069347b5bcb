// The running locale and theme mode: set from the preferences at start, switched by the settings
// screen, and watched by every screen so a change rebuilds them all.
import type { LanguageCode } from '../model/language.ts';
import { Observable } from '../model/observable.ts';

export class RunningUi extends Observable {
  constructor(
    public language: LanguageCode,
    public country: string | null,
    public dark: boolean,
    private readonly onChange: (ui: RunningUi) => void = () => undefined,
  ) {
    super();
  }

  setLanguage(language: LanguageCode): void {
    this.language = language;
    this.country = language === 'en' ? 'US' : 'KR';
    this.changed();
  }

  setDark(dark: boolean): void {
    this.dark = dark;
    this.changed();
  }

  private changed(): void {
    this.onChange(this);
    this.notify();
  }
}
