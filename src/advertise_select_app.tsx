import { Fragment, type ReactElement } from 'react';
import { IonContent } from './ui/ionic_parts';
import { ScreenTitleBar } from './ui/screen_title_bar';
import { ScreenState, useScreenState } from './ui/screen_state';
import { isIOS } from './platform/platform_identity';
import { faRegular, faSolid, IconGlyph, material, type Icon } from './ui/icons';
import { accentColor, menuCardNoRouteShareApp, sectionSpacer, useScreenWidth } from './ui_constants';
import { appConfig } from './app_config';
import { elementAt } from './lib/element_at';
import './theme/advertise_select_app.css';

export const introduction =
  'This is our full list of apps.  All apps listed here are in rehab as of 2022 so expect updated tools and content soon.  Check back often and share as needed.';

/** The catalogue's groups: heading and the icons of its rows, in order. */
const catalogueGroups: readonly { heading: string; icons: readonly Icon[] }[] = [
  { heading: 'Updated! Buy Now', icons: [faSolid(0xe05d)] },
  {
    heading: 'In Rehab but Still Good',
    icons: [
      faSolid(0xf462),
      faSolid(0xf445),
      faSolid(0xf06d),
      faSolid(0xf441),
      faSolid(0xe068),
      faSolid(0xf70c),
      faSolid(0xf780),
      faSolid(0xf714),
      faSolid(0xf6bb),
      faSolid(0xf496),
      faRegular(0xf1d8),
      faSolid(0xf1bb),
      faSolid(0xf57d),
      faSolid(0xf468),
    ],
  },
  { heading: 'Outdated But Still Kinda Good', icons: [faSolid(0xf794), faSolid(0xf0a1)] },
  { heading: 'Old Ugly Apps! Price Set to Free for Now', icons: [faSolid(0xf518), faSolid(0xf0d6), faRegular(0xf599)] },
  { heading: 'Free in Support of Ukraine', icons: [faSolid(0xf7e6)] },
];

/** Where each group's rows start in the publisher's list of catalogue apps. */
const firstRows = catalogueGroups.map((_, index) => catalogueGroups.slice(0, index).reduce((sum, group) => sum + group.icons.length, 0));

/** A fixed screen: nothing to hold. */
export class _AdvertiseSelectAppState extends ScreenState {}

/**
 * The maker's other apps in their groups. The rows are App Store pages, so they show on
 * iOS only; elsewhere the headings stand one after another.
 */
export function AdvertiseSelectApp(): ReactElement {
  useScreenState(() => new _AdvertiseSelectAppState());
  const width = useScreenWidth();
  const ios = isIOS();
  // The navigation stack makes each screen's page; the screen brings its title bar and body.
  return (
    <>
      <ScreenTitleBar title="Kestrow Apps" />
      <IonContent>
        <div className="velmora-catalogue-introduction">{introduction}</div>
        {catalogueGroups.map(({ heading, icons }, group) => (
          <Fragment key={heading}>
            {sectionSpacer(heading, width)}
            {ios &&
              icons.map((icon, index) => {
                const row = elementAt(firstRows, group) + index;
                const app = elementAt(appConfig.catalogueApps, row);
                return <Fragment key={row}>{menuCardNoRouteShareApp(icon, app.title, app.appStoreId)}</Fragment>;
              })}
          </Fragment>
        ))}
        <div className="velmora-large-icon">
          <IconGlyph icon={material('list_alt')} size={300} color={accentColor} />
        </div>
      </IonContent>
    </>
  );
}
