import { useId, type ReactElement } from 'react';
import { IonInput, IonToggle } from '@ionic/react';
import { IonButton } from '../ui/ionic_parts';
import { cardColumns, type ColumnChoice, type OtherColumns } from './card_columns';
import { LINE_BREAK } from './field_records';
import { SEPARATOR_NAMES, mostLinesFailed, separatorName, suspectedCardEnd, suspectedFix, type TableReading } from './table_reading';
import type { TextLayout } from './text_table';
import './import_choices.css';

/**
 * The import preview's choices for a text file or a deck package: how a text is split
 * (separator, card end, whether its first line names the columns) and which columns make
 * the front and the back. Every change reads the file again at once.
 */

const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

function Choice({ label, value, options, onChange }: { label: string; value: string; options: [value: string, label: string][]; onChange(value: string): void }): ReactElement {
  const id = useId();
  return (
    <div className="velmora-import-choice">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

export interface ImportChoicesProps {
  reading: TableReading;
  onLayout(layout: TextLayout): void;
  onColumns(choice: ColumnChoice): void;
  onHtml(html: boolean): void;
}

/** How a text is split into cards and fields. */
export function TextLayoutChoices({ reading, onLayout }: Pick<ImportChoicesProps, 'reading' | 'onLayout'>): ReactElement | null {
  if (reading.text === null) return null;
  const { layout } = reading.text;
  const separators = Object.entries(SEPARATOR_NAMES).map(([separator, name]): [string, string] => [separator, capitalised(name)]);
  if (!(layout.separator in SEPARATOR_NAMES)) separators.push([layout.separator, separatorName(layout.separator)]);
  return (
    <section className="velmora-flat-card velmora-import-card" aria-label="How the text is read">
      <Choice label="Separator" value={layout.separator} options={separators} onChange={(separator) => onLayout({ ...layout, separator })} />
      <IonInput
        className="velmora-import-field velmora-import-card-end"
        label="Cards end with"
        labelPlacement="stacked"
        placeholder="A line break"
        helperText="Leave empty for a line break, or type what ends each card, such as ;"
        value={layout.cardEnd === LINE_BREAK ? '' : layout.cardEnd}
        autocomplete="off"
        onIonInput={(event) => {
          const cardEnd = event.detail.value ?? '';
          onLayout({ ...layout, cardEnd: cardEnd === '' || cardEnd === layout.separator ? LINE_BREAK : cardEnd });
        }}
      />
      <IonToggle className="velmora-import-toggle" checked={layout.firstLineNames} onIonChange={(event) => onLayout({ ...layout, firstLineNames: event.detail.checked })}>
        First line is column names
      </IonToggle>
      {/* Spaces around a tab or a space separator are the fields' own. */}
      {layout.separator.trim() !== '' && (
        <IonToggle className="velmora-import-toggle" checked={layout.trimSpaces} onIonChange={(event) => onLayout({ ...layout, trimSpaces: event.detail.checked })}>
          Trim spaces
        </IonToggle>
      )}
    </section>
  );
}

/** Which columns make the front and the back, what becomes of the others, and whether the fields are HTML. */
export function ColumnChoices({ reading, onColumns, onHtml }: Pick<ImportChoicesProps, 'reading' | 'onColumns' | 'onHtml'>): ReactElement | null {
  const { table, choice } = reading;
  const columns = cardColumns(table);
  if (columns.length < 2) return null;
  const options = columns.map((column): [string, string] => [String(column), table.names[column] ?? '']);
  const others = columns.length > 2;
  return (
    <section className="velmora-flat-card velmora-import-card" aria-label="Columns">
      <Choice label="Front" value={String(choice.front)} options={options} onChange={(front) => onColumns({ ...choice, front: Number(front) })} />
      <Choice label="Back" value={String(choice.back)} options={options} onChange={(back) => onColumns({ ...choice, back: Number(back) })} />
      {others && (
        <Choice
          label="Other columns"
          value={choice.others}
          options={[
            ['append', 'Added to the back, a line each'],
            ['drop', 'Left out'],
          ]}
          onChange={(value) => onColumns({ ...choice, others: value as OtherColumns })}
        />
      )}
      <IonToggle className="velmora-import-toggle" checked={table.html} onIonChange={(event) => onHtml(event.detail.checked)}>
        HTML to text
      </IonToggle>
    </section>
  );
}

/**
 * What was read, as counts; when most lines gave no card, what seems to have happened and
 * the fix, and the choice to import the few cards anyway; when the text looks like cards
 * ended by ";", the offer to read it so.
 */
export function ReadingSummary({
  reading,
  importAnyway,
  onLayout,
  onImportAnyway,
}: Pick<ImportChoicesProps, 'reading' | 'onLayout'> & { importAnyway: boolean; onImportAnyway(): void }): ReactElement {
  const unit = reading.form === 'package' ? 'notes' : 'lines';
  const counted = `${reading.goodLines.toLocaleString('en-US')} of ${reading.lines.toLocaleString('en-US')} ${unit} gave cards`;
  const { pictures, sounds } = reading.leftOut;
  const leftOut = [pictures > 0 && `${pictures.toLocaleString('en-US')} ${pictures === 1 ? 'picture' : 'pictures'}`, sounds > 0 && `${sounds.toLocaleString('en-US')} ${sounds === 1 ? 'sound' : 'sounds'}`].filter(Boolean);
  const failed = mostLinesFailed(reading);
  const cardEnd = suspectedCardEnd(reading);
  const fix = failed ? (cardEnd ?? suspectedFix(reading)) : null;
  return (
    <>
      <p className="velmora-import-note velmora-import-lines">{counted}</p>
      {leftOut.length > 0 && <p className="velmora-import-note">{`${leftOut.join(' and ')} left out: cards hold text only.`}</p>}
      {failed && !importAnyway && (
        <div className="velmora-import-suspect" role="alert">
          <p>{fix ? `Most lines gave no card. ${fix.says}` : 'Most lines gave no card. Check the separator, the card end and the columns.'}</p>
          <div className="velmora-import-fixes">
            {fix && (
              <IonButton className="velmora-import-fix" onClick={() => onLayout(fix.layout)}>
                {fix.action}
              </IonButton>
            )}
            {reading.goodLines > 0 && (
              <IonButton fill="outline" className="velmora-import-anyway" onClick={onImportAnyway}>
                Import these cards anyway
              </IonButton>
            )}
          </div>
        </div>
      )}
      {!failed && cardEnd && (
        <div className="velmora-import-suspect" role="status">
          <p>{cardEnd.says}</p>
          <div className="velmora-import-fixes">
            <IonButton className="velmora-import-fix" onClick={() => onLayout(cardEnd.layout)}>
              {cardEnd.action}
            </IonButton>
          </div>
        </div>
      )}
    </>
  );
}
