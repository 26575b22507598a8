// Build time only: the skeleton's markup for a platform, drawn from the same components as
// the app's own, for the page to show before the app's code is there.
import { renderToStaticMarkup } from 'react-dom/server';
import { HomeMenu } from '../../main';
import type { Navigator } from '../../ui/navigation';
import type { PlatformName } from '../../lib/platform_choice';
import { FailureMessage } from '../../ui/failure_message';
import { IonButton } from '../../ui/ionic_parts';
import { loadFailureMessage } from '../../ui/load_failure';
import failureMessageStyles from '../../ui/failure_message.css?inline';
import loadFailureStyles from '../../ui/load_failure.css?inline';

const noScreen: Navigator = { push: () => {}, pop: () => {} };

/** The width of the section strips is left to the layout: it is the screen's. */
export const homeMenuMarkup = (platform: PlatformName): string =>
  renderToStaticMarkup(<HomeMenu title="Velmora" screen={noScreen} width={0} android={platform === 'android'} ios={platform === 'ios'} />);

/** The message of a screen whose code cannot be fetched, with its styles, for the skeleton to show when the app's cannot. */
export const failureMarkup = (): string =>
  `<style>${failureMessageStyles}${loadFailureStyles}</style>` +
  renderToStaticMarkup(
    <FailureMessage className="velmora-load-failure" icon={loadFailureMessage.icon} title={loadFailureMessage.title} text={loadFailureMessage.text}>
      <IonButton>{loadFailureMessage.action}</IonButton>
    </FailureMessage>,
  );
