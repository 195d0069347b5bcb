/*
 * Draws the drawer from the open timer's record and writes each choice straight back through the
 * watched store, so there is no draft and no save step: a tap calls a setter, and the controls
 * take their selection from the record on the next render. Time base, display mode and theme also
 * renew the face token after their setter; the clock choice does not. Full screen and renaming
 * leave the drawer first, with their follow-up chained behind the promise that `close` returns.
 */
import {
  checkmark, banOutline, colorPaletteOutline, expandOutline, hourglassOutline, locateOutline, playOutline, syncOutline,
  textOutline, timeOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { ColorTheme, TimerKind, TimerState } from '../../model/records.ts';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { backLayersSettled } from '../../ui/backLayers.ts';
import { closePanel } from '../../ui/closePanel.ts';
import { SidePanel } from '../../ui/SidePanel.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { ThemeGrid } from '../create/ThemeGrid.tsx';
import { nameEditing } from './nameEditing.ts';
import { OptionsDivider, OptionsHeader, OptionsItem, panelSegmentColors, SegmentContent } from './OptionsControls.tsx';
import { timerColorVariables } from './timerColors.ts';
import { renameAfterCloseMs, timerOptionsMenuId } from './timerOptionsMenu.ts';
import './options.css';

export interface TimerOptionsMenuProps {
  /** The id of the timer screen's main content element, a sibling of this menu. */
  contentId: string;
  /** Renews the face token so the face fades in again. */
  onRenewFaceToken: () => void;
  /** Enters full-screen mode and opens the full-screen page; the drawer is already closing. */
  onOpenFullScreen: () => void;
}

/**
 * The open timer's options: time base, display mode, end-time clock, colour theme, full screen
 * and renaming. The end-side drawer of the timer screen, in the timer's own colours; every entry
 * follows the open timer as it changes.
 */
export function TimerOptionsMenu({ contentId, onRenewFaceToken, onOpenFullScreen }: TimerOptionsMenuProps) {
  const scope = useScope();
  // Without a selector the store itself comes back, which serves both for reading the record
  // (`current.current`) and for calling its setters.
  const current = useWatch(scope.currentTimer);
  const texts = useTexts();
  const sizes = useSizes();
  const menu = useRef<HTMLIonMenuElement>(null);
  const timer = current.current;
  const theme = timer.colorTheme;
  // Worked out once per render and handed to each segmented toggle, so they change colour together
  // when the theme changes.
  const segmentColors = panelSegmentColors(theme);

  // Returns the promise of the closing, which lets the full-screen and rename items wait for it.
  // The ref is read at the time of the press, because it is still null during the first render.
  const close = () => closePanel(menu.current);

  // Two parts depend on the timer: the clock section appears for the startEnd kind only, and the
  // full-screen item only while the state is not idle. An idle timer of another kind therefore
  // shows time base, display mode, theme and renaming.
  return (
    <SidePanel
      ref={menu}
      menuId={timerOptionsMenuId}
      contentId={contentId}
      background={theme.backgroundColor.css}
      className="vm-options"
      style={timerColorVariables(theme)}
      aria-label={texts.t('Timer options')}
    >
      <OptionsHeader icon={syncOutline} label={texts.t('Time based on')} sizes={sizes} />
      <SegmentedToggle
        className="vm-options__toggle"
        label={texts.t('Time based on')}
        segments={[
          { label: texts.t('Remaining'), content: <SegmentContent icon={hourglassOutline} iconSize={sizes.scaled(8)} text={texts.t('Remaining')} textSize={sizes.scaled(10)} /> },
          { label: texts.t('Running'), content: <SegmentContent icon={playOutline} iconSize={sizes.scaled(8)} text={texts.t('Running')} textSize={sizes.scaled(10)} /> },
        ]}
        selected={timer.basedOnRemaining ? 0 : 1}
        onSelect={(index) => {
          // Index 0 (Remaining) stores true and index 1 (Running) stores false, the reverse of the
          // mapping in `selected`. Swapping the two segments means changing both places.
          current.setBasedOnRemaining(index === 0);
          onRenewFaceToken();
        }}
        colors={segmentColors}
        minSegmentWidth={sizes.scaled(80)}
        height={sizes.scaled(32)}
      />
      <OptionsDivider />

      <OptionsHeader icon={locateOutline} label={texts.t('Simple mode')} sizes={sizes} />
      <SegmentedToggle
        className="vm-options__toggle"
        label={texts.t('Simple mode')}
        segments={['Basic', 'Simple', 'Num'].map((key) => ({
          label: texts.t(key),
          content: <SegmentContent text={texts.t(key)} textSize={sizes.scaled(10)} />,
        }))}
        selected={timer.displayMode}
        onSelect={(index) => {
          // The index itself is stored as the display mode: 0 for Basic, 1 for Simple, 2 for Num.
          // Reordering the keys would make timers that already hold a mode show a different one.
          current.setDisplayMode(index);
          onRenewFaceToken();
        }}
        colors={segmentColors}
        minSegmentWidth={sizes.scaled(64)}
        height={sizes.scaled(32)}
      />
      <OptionsDivider />

      {timer.kind === TimerKind.startEnd && (
        <>
          <OptionsHeader icon={timeOutline} label={texts.t('Clock')} sizes={sizes} />
          <SegmentedToggle
            className="vm-options__toggle"
            label={texts.t('Clock')}
            segments={[
              { label: texts.t('Off'), content: <SegmentContent icon={banOutline} iconSize={sizes.scaled(10)} /> },
              { label: texts.t('On'), content: <SegmentContent icon={checkmark} iconSize={sizes.scaled(10)} /> },
            ]}
            selected={timer.showClock}
            onSelect={(index) => current.setShowClock(index)}
            colors={segmentColors}
            minSegmentWidth={sizes.scaled(64)}
            height={sizes.scaled(32)}
          />
          <p className="vm-options__note" style={{ fontSize: sizes.scaled(10) }}>{texts.t('Displays the clock of the end time.')}</p>
          <OptionsDivider />
        </>
      )}

      <OptionsHeader icon={colorPaletteOutline} label={texts.t('Theme')} sizes={sizes} />
      <ThemeGrid
        style={{ padding: '8px 16px' }}
        selectedName={theme.name}
        highlight={theme.accentColor.css}
        onSelect={(row) => {
          // The spread copies the row's fields into a new ColorTheme, so the timer does not hold
          // the grid's own row object. The grid then marks the choice by the theme's name.
          current.setColorTheme(new ColorTheme({ ...row }));
          onRenewFaceToken();
        }}
      />
      <OptionsDivider />

      {timer.state !== TimerState.idle && (
        <OptionsItem
          icon={expandOutline}
          label={texts.t('Full screen')}
          sizes={sizes}
          onPress={() => {
            // The page opens once the panel has closed and its history entry is gone.
            void close().then(backLayersSettled).then(onOpenFullScreen);
          }}
        />
      )}
      <OptionsItem
        icon={textOutline}
        label={texts.t('Name change')}
        sizes={sizes}
        onPress={() => {
          // Counted from the closed panel, so that the menu handing the focus back to its opener
          // cannot take it from the field.
          void close().then(() => window.setTimeout(() => scope.screens.get(nameEditing).set(true), renameAfterCloseMs));
        }}
      />
      <div className="vm-options__end-space" />
    </SidePanel>
  );
}
