// Build time only: the home menu's markup for each platform, drawn from the same components
// as the app's own, for the page to show before the app's code is there.
import { renderToStaticMarkup } from 'react-dom/server';
import { HomeMenu } from './main';
import type { Navigator } from './ui/navigation';
import type { PlatformName } from './lib/platform_choice';

const noScreen: Navigator = { push: () => {}, pop: () => {} };

/** The width of the section strips is left for the page to set: it is the screen's. */
export const homeMenuMarkup = (platform: PlatformName): string =>
  renderToStaticMarkup(<HomeMenu title="Velmora" screen={noScreen} width={0} android={platform === 'android'} ios={platform === 'ios'} />);
