export interface SystemBarsLook {
  /** Colour of the bars' icons and text: light icons suit a dark app. */
  icons: 'dark' | 'light';
  /** The page background behind the bars, as a CSS colour. */
  color: string;
}

export interface SystemBars {
  /** The bars are drawn over the app, transparent, with icons that suit its look. */
  setLook(look: SystemBarsLook): Promise<void>;
  setVisible(visible: boolean): Promise<void>;
}
