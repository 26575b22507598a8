import { Fragment, StrictMode, startTransition, useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonic } from './ui/ionic_parts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme/app.css';
import './theme/dark.css';
import { NavigationStack, useNavigator, type Navigator } from './ui/navigation';
import { useScreenTitle } from './ui/stack_screen';
import { ionicMode, isAndroid, isIOS, platformName } from './platform/platform_identity';
import { printLine } from './platform/console';
import { ScreenState, useScreenState } from './ui/screen_state';
import { handOverHomeMenu, noteAppStarted, whenHandedOver } from './startup';
import { faRegular, faSolid, IconGlyph, keepIconsAtTheirSize, material, materialOutlined, type Icon } from './ui/icons';
import { accentColor, MenuCardView, menuCardLinkToWeb, menuCardNoRouteShareApp, sectionSpacer, share, useScreenWidth } from './ui_constants';
import { appConfig } from './app_config';
import { lazyScreen, noScreenOpening, preloadScreens } from './ui/lazy_screen';
import { promptDialogHost } from './ui/prompt_dialog';
import { whenIdle } from './lib/idle';
import { deckEditorScreen } from './FlashCards/deck_editor_screen';
import { importDeckScreen } from './deck_files/import_screen';
import { deckBackupsScreen } from './backups/backups_screen';

// Every screen but the home menu comes in code of its own, fetched after start-up.
const plainText = lazyScreen(() => import('./plain_text_page').then((m) => m.PlainTextView), { title: (props) => props.title, accent: true });
// Once the document viewer's code is at hand, pdf.js and its worker follow in idle time, so
// that the first document opens as fast as a later one.
const pdfView = lazyScreen(() =>
  import('./pdf_view').then((m) => {
    whenIdle(m.preparePDFView);
    return m.PDFView;
  }),
  { title: (props) => props.title },
);
const excerptList = lazyScreen(() => import('./excerpt_select_screen').then((m) => m.ExcerptSelectScreen), { title: () => 'Select Excerpt' });
const otherApps = lazyScreen(() => import('./advertise_select_app').then((m) => m.AdvertiseSelectApp), { title: () => 'Kestrow Apps' });
const deckList = lazyScreen(() => import('./FlashCards/flashcard_deck_list').then((m) => m.FlashCardDeckList), {
  title: () => 'Flash Card Decks',
  accent: true,
});
const searchDocuments = lazyScreen(() => import('./documents/search_documents_screen').then((m) => m.SearchDocumentsScreen), { title: () => 'Search Documents' });
const PlainTextView = plainText.Screen;
const PDFView = pdfView.Screen;
const ExcerptSelectScreen = excerptList.Screen;
const AdvertiseSelectApp = otherApps.Screen;
const FlashCardDeckList = deckList.Screen;
const SearchDocumentsScreen = searchDocuments.Screen;

const creedLines = [
  'I am an American Soldier.',
  'I am a warrior and a member of a team.',
  'I serve the people of the United States, and live the Army Values.',
  'I will always place the mission first.',
  'I will never accept defeat.',
  'I will never quit.',
  'I will never leave a fallen comrade.',
  'I am disciplined, physically and mentally tough, trained and proficient in my warrior tasks and drills.',
  'I always maintain my arms, my equipment and myself.',
  'I am an expert and I am a professional.',
  'I stand ready to deploy, engage, and destroy, the enemies of the United States of America in close combat.',
  'I am a guardian of freedom and the American way of life.',
  'I am an American Soldier.',
];

/** The Soldier's Creed, one line per paragraph. */
export const soldiersCreed = creedLines.join('\n\n');

/** The maker's note on the app; only its first sentence differs between Android and the rest. */
export function aboutText(onAndroid: boolean): string {
  const opening = onAndroid
    ? 'Velmora is being completely refreshed after some time away.'
    : 'Velmora has reached its fortieth update.';
  const history = [
    opening,
    'Velmora is our free app and a first look at the work of Kestrow Army.',
    `If it helps you, please try ${appConfig.appA.title} and ${appConfig.appB.title}, and spread the word.`,
  ];
  const news = [
    'Velmora is evolving.',
    'We apologize for the state of things while the content is being renewed.',
    `Please send your comments, error reports and requests to ${appConfig.makerEmail}`,
  ];
  return [history.join('  '), news.join('  '), '-Kestrow Army'].join('\n\n');
}

/** The maker's web address as the last strip shows it: host and path, no scheme. */
export const makerAddressWithoutScheme = (address: string): string => address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** A home menu card that opens a screen: prints its console line, if any, then pushes the page. */
function screenCard(screen: Navigator, icon: Icon, label: string, destination: () => ReactElement, consoleLine?: string): ReactElement {
  const open = () => {
    if (consoleLine !== undefined) printLine(consoleLine);
    screen.push(destination);
  };
  return <MenuCardView icon={icon} label={label} onTap={open} labelStyle="plain" />;
}

export function MyApp(): ReactElement {
  return (
    <IonApp>
      <NavigationStack root={() => <MyHomePage title="Velmora" />} />
    </IonApp>
  );
}

/** The home menu holds nothing: it is drawn from constants, the screen width and the platform. */
export class _MyHomePageState extends ScreenState {}

export function MyHomePage({ title }: { title: string }): ReactElement {
  useScreenState(() => new _MyHomePageState());
  useScreenTitle(title);
  const screen = useNavigator();
  const width = useScreenWidth();
  // The prerendered menu gives way once this one is on screen.
  useEffect(handOverHomeMenu, []);
  useEffect(() => (platformName() === 'web' ? undefined : followRemindersLater(screen)), [screen]);
  return <HomeMenu title={title} screen={screen} width={width} android={isAndroid()} ios={isIOS()} />;
}

/**
 * On a phone, the daily reminder's taps open "Review all" from the home screen on; its code
 * comes once the app has taken over from the prerendered menu. Returns the call that stops it.
 */
function followRemindersLater(screen: Navigator): () => void {
  let stop: (() => void) | null = null;
  let live = true;
  void whenHandedOver()
    .then(() => import('./review/reminder_taps'))
    .then(({ followReminders }) => {
      if (live) stop = followReminders(screen);
    });
  return () => {
    live = false;
    stop?.();
  };
}

export interface HomeMenuProps {
  title: string;
  screen: Navigator;
  width: number;
  android: boolean;
  ios: boolean;
}

/** The home menu for a platform and a screen width; the prerendered menu is made from it too. */
export function HomeMenu({ title, screen, width, android, ios }: HomeMenuProps): ReactElement {
  const { appA, appB, appC } = appConfig;

  const shareApp = () =>
    void (android
      ? share(appConfig.googlePlayListing, 'Velmora on Google Play')
      : share(appConfig.appStoreListing, 'Velmora on the App Store'));

  const items: (ReactElement | null)[] = [
    screenCard(screen, faSolid(0xf0f4), "What's Going On?", () => <PlainTextView title="About Us" text={aboutText(android)} />),
    menuCardLinkToWeb(),
    sectionSpacer('Tools', width),
    screenCard(screen, faSolid(0xf6e8), 'Create Flash Cards', () => <FlashCardDeckList />),
    sectionSpacer('Study', width),
    screenCard(screen, faRegular(0xf4ad), "Soldier's Creed", () => <PlainTextView title="Soldier's Creed" text={soldiersCreed} />, 'Tapped'),
    screenCard(screen, faSolid(0xf6b7), 'Manual Excerpts', () => <ExcerptSelectScreen />, 'Tapped'),
    sectionSpacer('Reference', width),
    screenCard(screen, faSolid(0xf504), "Soldier's Guide", () => <PDFView assetPath="lib/Documents/SoldiersGuide.pdf" title="Soldier's Guide" />, "Soldier's Guide"),
    screenCard(screen, faSolid(0xf4fb), 'ASU Setup', () => <PDFView assetPath="lib/Documents/DA_Photo_ASU_Setup.pdf" title="ASU Setup" />, 'ASU Setup'),
    screenCard(screen, faSolid(0xf545), 'AGSU Setup', () => <PDFView assetPath="lib/Documents/ASGU_Setup.pdf" title="AGSU Setup" />, 'AGSU Setup'),
    sectionSpacer('Kestrow Army Apps', width),
    ios ? menuCardNoRouteShareApp(faSolid(0xf02d), appA.title, appA.appStoreId) : null,
    android ? menuCardNoRouteShareApp(faSolid(0xf02d), appA.title, appA.androidPackage) : null,
    ios ? menuCardNoRouteShareApp(faSolid(0xf696), appB.title, appB.appStoreId) : null,
    ios ? menuCardNoRouteShareApp(faSolid(0xf19d), appC.title, appC.appStoreId) : null,
    android ? menuCardNoRouteShareApp(faSolid(0xf19d), appC.title, appC.androidPackage) : null,
    android ? menuCardNoRouteShareApp(faSolid(0xf19d), appB.title, appB.androidPackage) : null,
    android ? null : screenCard(screen, faSolid(0xf1e5), 'Other Army Apps', () => <AdvertiseSelectApp />, 'Tapped'),
    sectionSpacer(makerAddressWithoutScheme(appConfig.makerWebAddress), width),
    <div className="velmora-large-icon">
      <IconGlyph icon={materialOutlined('flag')} size={300} color={accentColor} />
    </div>,
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Search documents" onClick={() => screen.push(() => <SearchDocumentsScreen />)}>
              <IconGlyph icon={material('search')} size={24} color="#ffffff" />
            </IonButton>
            <IonButton aria-label="Share Velmora" onClick={shareApp}>
              <IconGlyph icon={material('share')} size={24} color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="velmora-home-list">
          {items.map((item, index) => (item === null ? null : <Fragment key={index}>{item}</Fragment>))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function main(): void {
  noteAppStarted();
  document.title = 'Velmora';
  document.documentElement.lang = 'en-US';
  setupIonic({ mode: ionicMode(), hardwareBackButton: true });
  keepIconsAtTheirSize();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // Development builds check that every screen keeps to React's rules (pure renders, effects
  // that may run twice); release builds leave the checks out. The first drawing is done in
  // slices, so that a tap on the prerendered menu is taken (and held) meanwhile.
  const reactRoot = createRoot(root);
  startTransition(() => reactRoot.render(import.meta.env.DEV ? <StrictMode><MyApp /></StrictMode> : <MyApp />));
  // The other screens' code, one file at a time, in this order (the most used first): the
  // deck list, the prompt dialogs its taps open, the deck editor, the excerpt list, the plain
  // texts, the other apps, the document search, the deck import and the backups, the
  // document viewer (pdf.js follows its code, last). A screen the user opens meanwhile has
  // its code fetched first, alone.
  const prefetched = preloadScreens(
    [deckList, promptDialogHost, deckEditorScreen, excerptList, plainText, otherApps, searchDocuments, importDeckScreen, deckBackupsScreen, pdfView],
    whenHandedOver(),
  );
  // The offline copy is made once the screens' code is in: the service worker's install then
  // finds most of the app's files in the browser's cache, and fetches nothing a tap waits for.
  void prefetched.then(() => whenIdle(() => void import('./platform/offline').then((offline) => offline.keepAvailableOffline()), 3000));
  // Backups watch the deck store from the start, so a change is backed up whichever screen
  // made it; their code comes after that of a screen being opened (which changes nothing
  // before its code is in).
  void whenHandedOver()
    .then(noScreenOpening)
    .then(() => whenIdle(() => void import('./backups/automatic_backups').then((backups) => backups.startAutomaticBackups()), 3000));
}
