import { Fragment, type ReactElement } from 'react';
import { IonContent } from './ui/ionic_parts';
import { ScreenTitleBar } from './ui/screen_title_bar';
import { ScreenState, useScreenState } from './ui/screen_state';
import { useNavigator } from './ui/navigation';
import { faSolid, IconGlyph, material } from './ui/icons';
import { accentColor, menuCard } from './ui_constants';
import { PDFView } from './pdf_view';
import { excerpts } from './documents/reference_documents';

/** A fixed menu: nothing to hold. */
export class _ExcerptSelectScreenState extends ScreenState {}

/** The list of manual excerpts; each card opens its document in a new viewer. */
export function ExcerptSelectScreen(): ReactElement {
  useScreenState(() => new _ExcerptSelectScreenState());
  const screen = useNavigator();
  // The navigation stack makes each screen's page; the screen brings its title bar and body.
  return (
    <>
      <ScreenTitleBar title="Select Excerpt" />
      <IonContent>
        {excerpts.map(({ title, assetPath }) => (
          <Fragment key={assetPath}>
            {menuCard(faSolid(0xf6b7), title, screen, () => (
              <PDFView assetPath={assetPath} title={title} />
            ))}
          </Fragment>
        ))}
        <div className="velmora-large-icon">
          <IconGlyph icon={material('list_alt')} size={300} color={accentColor} />
        </div>
      </IonContent>
    </>
  );
}
