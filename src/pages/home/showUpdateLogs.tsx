// The route update log: the content of the dialog every screen shows for a
// route-update push, and the dialog frame with its "Done" button.
import { DialogFrame } from '../../components/DialogFrame';
import { MyButton } from '../../components/MyButton';
import { colors } from '../../constants/Constants';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys } from '../../localization/LocalizedKeys';
import { Utility } from '../../utility/Utility';
import { isFieldChangeList, isStopChangeList, type RouteRecords } from './route_update_res';

// A map, not an object literal: a piece such as "constructor" must find nothing.
const LETTERS = new Map(Object.entries({ '1': 'M', '2': 'T', '3': 'W', '4': 'T', '5': 'F', '6': 'S', '7': 'S' }));

/** Working days "1,3,5" read as "M, W, F"; other fields give "". */
export function getDaysName(field: string | undefined, value: string | undefined): string {
  const name = (field ?? '').toLowerCase();
  if (name !== 'workingdays' && name !== 'working days') return '';
  return (value ?? '')
    .split(',')
    .map((piece) => LETTERS.get(piece))
    .filter((letter): letter is string => letter !== undefined)
    .join(', ');
}

/** How a change that is neither a stop nor a field list is shown: a text as it is, else its JSON. */
export function plainUpdateText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const label = (key: LocalizedKeys) => `${AppLocalizations.of().getString(key)}:`;

function KeyBand({ text, sidesOnly }: { text: string | undefined; sidesOnly?: boolean }) {
  return (
    <div
      className="log-key"
      style={{
        background: colors.primary,
        color: '#fff',
        fontWeight: 700,
        fontSize: Utility.getDynamicFont(10),
        padding: sidesOnly ? '0 5px' : 5,
      }}
    >
      {text ?? ''}
    </div>
  );
}

function Line({ name, value }: { name: string; value: string }) {
  const size = Utility.getDynamicFont(9);
  return (
    <div className="log-line" style={{ display: 'flex', fontSize: size, color: '#000' }}>
      <span style={{ fontWeight: 700 }}>{name}</span>
      <span style={{ flex: 1, paddingLeft: 5 }}>{value}</span>
    </div>
  );
}

const Divider = () => <hr style={{ border: 0, borderTop: '1px solid #ccc', margin: '4px 0' }} />;

/** One stop change: its time and location. */
function getTimeLocation(change: { Time?: string; Location?: string }, i: number) {
  return (
    <div key={`s${String(i)}`}>
      <Line name={label(LocalizedKeys.time)} value={change.Time ?? ''} />
      <Line name={label(LocalizedKeys.location)} value={change.Location ?? ''} />
      <Divider />
    </div>
  );
}

/** One field change: the field, and its days before and after. */
function fromToColoum(change: { Field?: string; From?: string; To?: string }, i: number) {
  return (
    <div key={`f${String(i)}`}>
      <Line name={label(LocalizedKeys.field)} value={change.Field ?? ''} />
      <Line name={label(LocalizedKeys.from)} value={getDaysName(change.Field, change.From)} />
      <Line name={label(LocalizedKeys.to)} value={getDaysName(change.Field, change.To)} />
      <Divider />
    </div>
  );
}

/** The key band and a divider that open a list entry. */
function listHead(record: RouteRecords) {
  return (
    <>
      <KeyBand text={record.Key} />
      <Divider />
    </>
  );
}

/** An entry whose value is a list of stop changes. */
function rowLocationTime(record: RouteRecords, changes: { Time?: string; Location?: string }[]) {
  return (
    <div>
      {listHead(record)}
      {changes.map(getTimeLocation)}
    </div>
  );
}

/** An entry whose value is a list of field changes. */
function rowFromTo(record: RouteRecords, changes: { Field?: string; From?: string; To?: string }[]) {
  return (
    <div>
      {listHead(record)}
      {changes.map(fromToColoum)}
    </div>
  );
}

/** An entry with any other value, shown as text. */
function rowString(record: RouteRecords) {
  return (
    <div>
      <KeyBand text={record.Key} sidesOnly />
      <Divider />
      <div style={{ fontSize: Utility.getDynamicFont(9), color: '#000' }}>{plainUpdateText(record.Update)}</div>
      <Divider />
    </div>
  );
}

function Entry({ record }: { record: RouteRecords }) {
  const update = record.Update;
  if (isStopChangeList(update)) return update.length === 0 ? null : rowLocationTime(record, update);
  if (isFieldChangeList(update)) return update.length === 0 ? null : rowFromTo(record, update);
  return rowString(record);
}

/** The list of a route update log, one item per entry in the reply's order. */
export function ShowUpdateRouteDailog({ records }: { records: RouteRecords[] }) {
  return (
    <div className="route-log" style={{ textAlign: 'left', fontFamily: "'Source Sans Pro', sans-serif" }}>
      {records.map((record, i) => (
        <Entry key={`${record.Key ?? ''}${String(i)}`} record={record} />
      ))}
    </div>
  );
}

/** The dialog frame: the log and one "Done" button, text scale fixed; a tap outside closes it without "Done". */
export function RouteUpdateDialog({ records, onDone }: { records: RouteRecords[]; onDone: () => void }) {
  return (
    <DialogFrame className="app-alert route-log-dialog" label="Route updates">
      {/* The log scrolls inside the dialog: 5 at the sides, nothing above or below. */}
      <div className="app-alert-scroll route-log-content" style={{ padding: '0 5px' }}>
        <ShowUpdateRouteDailog records={records} />
      </div>
      <div className="app-alert-actions" style={{ padding: '8px 5px 0' }}>
        <MyButton
          color={colors.primary}
          onPress={onDone}
          title={AppLocalizations.of().getString(LocalizedKeys.done)}
          fontSize={Utility.getDynamicFont(10)}
          bold
          height={Utility.getFixedDynamicHeight() > 700 ? 45 : 35}
          borderWidth={1}
          borderColor={colors.primary}
          buttonCornerRadius={4}
        />
      </div>
    </DialogFrame>
  );
}
