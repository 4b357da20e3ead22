// A modal picker of one calendar date: a title, a month calendar and two buttons. Hosts either
// drive it through props (`DatePicker`) or ask it through `open` (`DatePickerModal`), which
// answers with the picked "YYYY-MM-DD" text, or false when the user cancels.
import {
  createContext,
  forwardRef,
  memo,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import LocaleConfig from 'xdate';
import dayjs from 'dayjs';
import { Icon } from '../../assets/icons';
import { installCalendarLocale } from './calendarLocale';
import AppGlobals from '../../core/AppGlobals';
import { theme } from '../../core/theme';
import { AppButton } from './AppButton';

// Every calendar of the app is drawn by or beside this module (History imports it too), so the
// calendar's Chinese tables go in here, with the calendar's code, rather than at start-up.
installCalendarLocale();

/** The month header of every calendar in the app. */
export const CALENDAR_MONTH_FORMAT = 'yyyy MM';

/** The room of one weekday name; a row of seven narrower than that shows the short names. */
const DAY_NAME_WIDTH = 32;
const PANEL_MAX_WIDTH = 360;

export interface MonthHeaderProps {
  /** The shown month, as the calendar hands it over. */
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  firstDay?: number;
  testID?: string;
  /** Title and arrows. */
  color?: string;
  /** Style of each weekday name. */
  dayNameStyle?: StyleProp<TextStyle>;
}

/**
 * The month title between two arrows (the app's left arrow, turned round for the right one) and
 * the weekday names. The calendar's own header hides its arrows from screen readers; this one
 * offers them as labelled buttons.
 */
export function MonthHeader({
  month,
  addMonth,
  firstDay = 0,
  testID,
  color = '#ffffff',
  dayNameStyle,
}: MonthHeaderProps) {
  const names = (LocaleConfig.locales[LocaleConfig.defaultLocale] as { dayNamesShort: string[] })
    .dayNamesShort;
  const shift = firstDay % 7;
  const week = [...names.slice(shift), ...names.slice(0, shift)];
  // Where the row is too narrow for the names (a large zoom), each shows its last sign ("一" for
  // "周一"), still read out whole.
  const [short, setShort] = useState(false);
  const arrow = (count: -1 | 1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count < 0 ? '上个月' : '下个月'}
      onPress={() => addMonth?.(count)}
      hitSlop={12}
      style={styles.arrow}
      testID={`${testID}.${count < 0 ? 'left' : 'right'}Arrow`}
    >
      <View style={count > 0 ? styles.turned : undefined}>
        <Icon name="left" size={20} color={color} />
      </View>
    </Pressable>
  );
  return (
    <View>
      <View style={styles.monthRow}>
        {arrow(-1)}
        <Text style={[styles.month, { color }]} role="heading" testID={`${testID}.title`}>
          {month?.toString(CALENDAR_MONTH_FORMAT)}
        </Text>
        {arrow(1)}
      </View>
      <View
        style={styles.week}
        testID={`${testID}.dayNames`}
        onLayout={(e) => setShort(e.nativeEvent.layout.width < 7 * DAY_NAME_WIDTH)}
      >
        {week.map((name) => (
          <Text
            key={name}
            style={[styles.dayName, dayNameStyle, short && styles.shortDayName]}
            numberOfLines={1}
            accessibilityLabel={short ? name : undefined}
          >
            {short ? name.slice(-1) : name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function PickerHeader(props: MonthHeaderProps) {
  return <MonthHeader {...props} color="#2c2c2c" dayNameStyle={styles.pickerDayName} />;
}

export interface DatePickerTexts {
  title?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface DatePickerProps extends DatePickerTexts {
  visible: boolean;
  /** The date shown first, "YYYY-MM-DD"; today when absent. */
  date?: string;
  /** The last date that can be picked, "YYYY-MM-DD"; later days are shown but refused. */
  maxDate?: string;
  onConfirm: (date: string) => void;
  onCancel: () => void;
}

const today = () => dayjs().format('YYYY-MM-DD');

interface PickerDayProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date: DateData) => void;
}

/** A day is a 44 square for a finger, unless seven of those do not fit the window (a large zoom). */
const DAY = 44;
const DaySize = createContext(DAY);
/** The last day that can be picked, when there is one. */
const LastDay = createContext<string | undefined>(undefined);

/** Whether `date` lies after the last day allowed (dates as "YYYY-MM-DD" compare as text). */
export const isAfter = (date: string, last: string | undefined) => last !== undefined && date > last;

/** The panel's room: its padding and the backdrop's are thinner on a narrow window. */
function pickerRoom(windowWidth: number) {
  const narrow = windowWidth < 320;
  const backdrop = narrow ? 4 : 16;
  const panel = narrow ? 4 : 12;
  // The calendar keeps 5 on each side of its weeks.
  const weekWidth = Math.min(windowWidth - 2 * backdrop, PANEL_MAX_WIDTH) - 2 * panel - 10;
  return { backdrop, panel, day: Math.max(24, Math.min(DAY, Math.floor(weekWidth / 7))) };
}

const PickerDay = memo(function PickerDay({ date, state, marking, onPress }: PickerDayProps) {
  const size = useContext(DaySize);
  const last = useContext(LastDay);
  if (!date) return null;
  const selected = marking?.selected === true;
  const refused = isAfter(date.dateString, last);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={date.dateString}
      aria-pressed={selected}
      disabled={refused}
      aria-disabled={refused || undefined}
      onPress={() => onPress?.(date)}
      style={[
        styles.day,
        size < DAY && { width: size, height: size, borderRadius: size / 2, borderWidth: size > 30 ? 4 : 2 },
        selected && { backgroundColor: theme.blueFill },
      ]}
    >
      <Text
        style={[
          styles.dayText,
          state === 'disabled' && styles.neighbour,
          refused && styles.refused,
          state === 'today' && { color: AppGlobals.THEME_BLUE },
          selected && styles.selectedText,
        ]}
      >
        {date.day}
      </Text>
    </Pressable>
  );
});

// The days are 44 high: thinner margins keep the weeks as far apart as before.
const pickerTheme = { calendarBackground: '#ffffff', weekVerticalMargin: 3 };

export function DatePicker({
  visible,
  date,
  maxDate,
  title = '选择日期',
  confirmText = '确认',
  cancelText = '取消',
  onConfirm,
  onCancel,
}: DatePickerProps) {
  // A first date past the last allowed one starts on the last one instead.
  const start = () => {
    const d = date ?? today();
    return isAfter(d, maxDate) ? maxDate! : d;
  };
  const [picked, setPicked] = useState(start);
  // Every showing starts from the host's date, not from what was tapped last time.
  const [shownFor, setShownFor] = useState(visible);
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setPicked(start());
  }

  const room = pickerRoom(useWindowDimensions().width);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.backdrop, { padding: room.backdrop }]}>
        <View style={[styles.panel, { padding: room.panel }]} role="dialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          {visible ? (
            <DaySize.Provider value={room.day}>
              <LastDay.Provider value={maxDate}>
                <Calendar
                  current={picked}
                  firstDay={1}
                  customHeader={PickerHeader}
                  dayComponent={PickerDay}
                  markedDates={{ [picked]: { selected: true } }}
                  onDayPress={(day: DateData) => {
                    if (!isAfter(day.dateString, maxDate)) setPicked(day.dateString);
                  }}
                  theme={pickerTheme}
                  testID="date-picker"
                />
              </LastDay.Provider>
            </DaySize.Provider>
          ) : null}
          <View style={styles.buttons}>
            <AppButton title={cancelText} onPress={onCancel} style={styles.button} />
            <AppButton
              title={confirmText}
              type="primay"
              onPress={() => {
                if (!isAfter(picked, maxDate)) onConfirm(picked);
              }}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface DatePickerOpenOptions extends DatePickerTexts {
  date?: string;
  maxDate?: string;
}

export interface DatePickerHandle {
  /** Shows the picker; the picked date, or false on cancel. */
  open(options?: DatePickerOpenOptions): Promise<string | false>;
}

/** The same picker behind an asynchronous `open`; the props give the default texts. */
export const DatePickerModal = forwardRef<DatePickerHandle, DatePickerTexts>(
  function DatePickerModal(defaults, ref) {
    const [request, setRequest] = useState<DatePickerOpenOptions | null>(null);
    const pending = useRef<((answer: string | false) => void) | null>(null);

    const answer = (value: string | false) => {
      const resolve = pending.current;
      pending.current = null;
      setRequest(null);
      resolve?.(value);
    };

    useImperativeHandle(ref, () => ({
      open(options = {}) {
        // A request still waiting is over: it counts as cancelled.
        pending.current?.(false);
        setRequest(options);
        return new Promise<string | false>((resolve) => {
          pending.current = resolve;
        });
      },
    }));

    // Nobody waits forever on a picker that has gone.
    useEffect(() => () => pending.current?.(false), []);

    return (
      <DatePicker
        {...defaults}
        {...(request ?? {})}
        visible={request !== null}
        onConfirm={(date) => answer(date)}
        onCancel={() => answer(false)}
      />
    );
  },
);

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '180deg' }] },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  // The 20 icon in a 44 square for a finger.
  arrow: { padding: 12 },
  month: { fontSize: 16, fontWeight: '500', margin: 10 },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: { width: DAY_NAME_WIDTH, marginTop: 2, marginBottom: 7, textAlign: 'center', fontSize: 13 },
  // Short names share the row as the days below them do.
  shortDayName: { width: undefined, flex: 1 },
  // 5.7:1 on white.
  pickerDayName: { color: 'rgba(0,0,0,0.6)' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '100%', maxWidth: PANEL_MAX_WIDTH, borderRadius: 8, backgroundColor: '#ffffff' },
  title: { textAlign: 'center', fontSize: 15, fontWeight: '500', color: '#2c2c2c', marginVertical: 8 },
  // A 44 square for a finger; the white ring keeps the selected disc 36 wide on the white panel.
  day: {
    width: DAY,
    height: DAY,
    borderRadius: DAY / 2,
    borderWidth: 4,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 14, color: '#2c2c2c' },
  // Days of the months around are still pickable: lighter, yet 4.6:1.
  neighbour: { color: 'rgba(0,0,0,0.54)' },
  selectedText: { color: '#ffffff', fontWeight: '500' },
  // A day that cannot be picked, told apart by more than its colour: struck through.
  refused: { color: 'rgba(0,0,0,0.3)', textDecorationLine: 'line-through' },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4 },
});

export default DatePicker;
