// Harness page for the shared screen pieces: banner, toggle, swatches, hint, entrance, panel, dialog.
import { useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonIcon, IonMenuToggle, setupIonicReact } from '@ionic/react';
import { hourglassOutline, playOutline } from 'ionicons/icons';
import { applyAppTheme } from '../../src/settings/appThemes.ts';
import { ColorSwatch } from '../../src/ui/ColorSwatch.tsx';
import { colorThemes } from '../../src/settings/colorThemes.ts';
import { AppDialog } from '../../src/ui/AppDialog.tsx';
import { BannerQueue, type BannerMessage } from '../../src/ui/banner.ts';
import { BannerHost } from '../../src/ui/BannerHost.tsx';
import { watchCovers } from '../../src/ui/coverWatch.ts';
import { Entrance } from '../../src/ui/Entrance.tsx';
import { HintBubble } from '../../src/ui/HintBubble.tsx';
import { fontLicenses } from '../../src/ui/fontLicenses.ts';
import { ionicConfig } from '../../src/ui/ionicConfig.ts';
import { lazyPart } from '../../src/ui/lazyPart.tsx';
import { SegmentedToggle } from '../../src/ui/SegmentedToggle.tsx';
import { SidePanel } from '../../src/ui/SidePanel.tsx';
import { timeDigitsClass } from '../../src/ui/typography.ts';
import { useSizes } from '../../src/ui/useSizes.ts';
import '../../src/styles/app.css';

setupIonicReact(ionicConfig);
// Only the exact value `dark` selects the dark theme; a missing or different value gives false.
applyAppTheme(new URLSearchParams(location.search).get('theme') === 'dark');

/**
 * The handle through which a test drives the parts that no control on the page reaches, such as
 * the banner queue and the late part.
 */
declare global {
  interface Window {
    harness: {
      showBanner: (message: BannerMessage) => void;
      applyAppTheme: typeof applyAppTheme;
      fontLicenses: typeof fontLicenses;
      releaseLatePart: () => void;
      /** Starts a cover watch whose reports go to `covers`. */
      watchCovers: () => void;
      /**
       * Reports in the order they came, true for covered.
       */
      covers: boolean[];
    };
  }
}
/**
 * Shared by `window.harness.showBanner`, which adds messages, and the `BannerHost` at the end of
 * the page, which is given the same queue.
 */
const banners = new BannerQueue();

/** A lazy part that arrives only when the test lets it. */
let releaseLatePart = () => {};
const LateField = () => <input id="late-field" aria-label="Late field" />;
/**
 * The promise stays pending until `releaseLatePart` resolves it with the component. Before
 * `lazyPart` runs this loader, `releaseLatePart` is still the empty function above, so a release
 * made that early does nothing and is not remembered. A second release after the first has no
 * effect either.
 */
const LatePart = lazyPart(() => new Promise<ComponentType>((resolve) => {
  releaseLatePart = () => resolve(LateField);
}));

// Filled in before the render below, so the handle exists by the time anything is on screen.
window.harness = {
  showBanner: (message) => banners.show(message),
  applyAppTheme,
  fontLicenses,
  // Goes through an arrow function so that each call uses the resolver the loader has put in
  // place, not the empty function present while this object is built.
  releaseLatePart: () => releaseLatePart(),
  // `covers` is looked up on `window.harness` at each report, so a test may put a fresh array
  // there midway and later reports land in it. Each call starts a further watch that writes to the
  // same list; call it once per page load for single entries.
  watchCovers: () => void watchCovers(document, (covered) => window.harness.covers.push(covered)),
  covers: [],
};

/**
 * The first theme row colours both the toggle and the hint, whichever swatch is selected.
 */
const red = colorThemes[0];

/** With ?failing, a part of the panel and of the dialog that cannot be built. */
const failing = new URLSearchParams(location.search).has('failing');
/**
 * Throws while React renders it, so the error goes to the nearest error boundary above; with no
 * boundary there, React would take down the whole page. It sits beside ordinary content in the
 * panel and in the dialog, which lets a test see what remains of each. Without `?failing` it draws
 * nothing.
 */
function FailingPart(): null {
  if (failing) throw new Error('this part cannot be built');
  return null;
}

function Harness() {
  const sizes = useSizes();
  // A position in the `segments` list: 0 is Remaining, 1 Running, 2 Paused. The line under the
  // toggle prints it, so a tap on Paused reads "selected 2".
  const [basedOn, setBasedOn] = useState(0);
  // Also a position, in `colorThemes`, so the fourth swatch starts out selected. Choosing another
  // swatch changes only the selection mark, not the colours of the page.
  const [theme, setTheme] = useState(3);
  // Replay adds one, so `Entrance` is handed a token it has not had before on every press. Adding
  // to the previous value keeps quick presses from collapsing into one.
  const [token, setToken] = useState(0);
  // `onDidDismiss` has to set this back to false. If it stayed true after the dialog closed, the
  // next press of Open dialog would set true over true, React would see no change and the dialog
  // would stay shut.
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <IonApp>
      <SidePanel menuId="panel" contentId="harness-main">
        <p className="panel-entry" style={{ color: 'var(--vm-primary)' }}>Settings entry</p>
        <FailingPart />
        <div style={{ height: 2000 }} />
      </SidePanel>
      <div id="harness-main" className="ion-page">
        <IonContent>
          <div style={{ padding: 16, color: 'var(--vm-primary)' }}>
            <p id="sizes">{`scaled 12 = ${sizes.scaled(12)}; landscape ${sizes.landscape}`}</p>
            <SegmentedToggle
              label="Time based on"
              segments={[
                { label: 'Remaining', content: <><IonIcon icon={hourglassOutline} />Remaining</> },
                { label: 'Running', content: <><IonIcon icon={playOutline} />Running</> },
                { label: 'Paused', content: 'Paused' },
              ]}
              selected={basedOn}
              onSelect={setBasedOn}
              colors={{ selectedFill: red.mainColor.css, selectedContent: red.textColor.css, fill: red.accentColor.css, content: red.backgroundColor.css }}
              minSegmentWidth={sizes.scaled(80)}
              height={sizes.scaled(32)}
            />
            <p id="based-on">selected {basedOn}</p>
            <div id="swatches" style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', padding: '16px 0' }}>
              {colorThemes.map((row, position) => (
                <div key={row.name} style={{ padding: 2 }}>
                  <ColorSwatch
                    theme={row}
                    selected={position === theme}
                    highlight="var(--vm-primary)"
                    label={row.name}
                    onSelect={() => setTheme(position)}
                  />
                </div>
              ))}
            </div>
            <Entrance token={token} slide="fromBelow">
              <p id="entrance" className={timeDigitsClass} style={{ fontSize: 28, fontWeight: 900 }}>01:23:45</p>
            </Entrance>
            <button type="button" className="vm-text-button" onClick={() => setToken((n) => n + 1)}>Replay</button>
            <LatePart />
            <HintBubble text={'Press and hold\nto change the name.'} fill={red.mainColor.css} textColor={red.backgroundColor.css} shadow={red.shadowColor.css} showAfterMs={0} hideAfterMs={60_000} />
            <div style={{ display: 'grid', gap: 8, marginTop: 16 }}>
              <IonMenuToggle menu="panel" autoHide={false}>
                <button type="button" className="vm-raised-button" id="open-panel">Open panel</button>
              </IonMenuToggle>
              <button type="button" className="vm-raised-button" id="open-dialog" onClick={() => setDialogOpen(true)}>Open dialog</button>
            </div>
            <p>한국어 텍스트 Do Hyeon</p>
          </div>
        </IonContent>
      </div>
      <AppDialog isOpen={dialogOpen} onDidDismiss={() => setDialogOpen(false)} insetX={40}>
        <div id="dialog-body" style={{ padding: 24, color: 'var(--vm-primary)' }}>Are you sure?</div>
        <FailingPart />
      </AppDialog>
      <BannerHost queue={banners} />
    </IonApp>
  );
}

const container = document.getElementById('root');
// Stops with a clear message, and lets TypeScript treat `container` as present in the next line.
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(<Harness />);
