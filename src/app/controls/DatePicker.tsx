// A modal picker of one calendar date: a title, a month calendar and two buttons. Hosts either
// drive it through props (`DatePicker`) or ask it through `open` (`DatePickerModal`), which
// answers with the picked "YYYY-MM-DD" text, or false when the user cancels.
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import dayjs from 'dayjs';
import { Icon } from '../../assets/icons';
import AppGlobals from '../AppGlobals';
import { AppButton } from './AppButton';

/** The calendar's arrows: the app's left arrow, turned round for the right one. */
export function renderCalendarArrow(direction: 'left' | 'right', color = '#ffffff') {
  return (
    <View
      accessibilityLabel={direction === 'left' ? '上个月' : '下个月'}
      style={direction === 'right' ? styles.turned : undefined}
    >
      <Icon name="left" size={20} color={color} />
    </View>
  );
}

/** The month header of every calendar in the app. */
export const CALENDAR_MONTH_FORMAT = 'yyyy MM';

export interface DatePickerTexts {
  title?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface DatePickerProps extends DatePickerTexts {
  visible: boolean;
  /** The date shown first, "YYYY-MM-DD"; today when absent. */
  date?: string;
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

const PickerDay = memo(function PickerDay({ date, state, marking, onPress }: PickerDayProps) {
  if (!date) return null;
  const selected = marking?.selected === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={date.dateString}
      aria-selected={selected}
      onPress={() => onPress?.(date)}
      style={[styles.day, selected && { backgroundColor: AppGlobals.THEME_BLUE }]}
    >
      <Text
        style={[
          styles.dayText,
          state === 'disabled' && styles.neighbour,
          state === 'today' && { color: AppGlobals.THEME_BLUE },
          selected && styles.selectedText,
        ]}
      >
        {date.day}
      </Text>
    </Pressable>
  );
});

const pickerTheme = {
  calendarBackground: '#ffffff',
  monthTextColor: '#2c2c2c',
  textMonthFontWeight: '500' as const,
  textSectionTitleColor: 'rgba(0,0,0,0.5)',
};

export function DatePicker({
  visible,
  date,
  title = '选择日期',
  confirmText = '确认',
  cancelText = '取消',
  onConfirm,
  onCancel,
}: DatePickerProps) {
  const [picked, setPicked] = useState(() => date ?? today());
  // Every showing starts from the host's date, not from what was tapped last time.
  const [shownFor, setShownFor] = useState(visible);
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setPicked(date ?? today());
  }

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.panel} role="dialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          {visible ? (
            <Calendar
              current={picked}
              firstDay={1}
              monthFormat={CALENDAR_MONTH_FORMAT}
              renderArrow={(direction: 'left' | 'right') => renderCalendarArrow(direction, '#2c2c2c')}
              dayComponent={PickerDay}
              markedDates={{ [picked]: { selected: true } }}
              onDayPress={(day: DateData) => setPicked(day.dateString)}
              theme={pickerTheme}
              testID="date-picker"
            />
          ) : null}
          <View style={styles.buttons}>
            <AppButton title={cancelText} onPress={onCancel} style={styles.button} />
            <AppButton
              title={confirmText}
              type="primay"
              onPress={() => onConfirm(picked)}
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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  panel: { width: '100%', maxWidth: 360, borderRadius: 8, backgroundColor: '#ffffff', padding: 12 },
  title: { textAlign: 'center', fontSize: 15, fontWeight: '500', color: '#2c2c2c', marginVertical: 8 },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14, color: '#2c2c2c' },
  neighbour: { color: 'rgba(0,0,0,0.25)' },
  selectedText: { color: '#ffffff', fontWeight: '500' },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4 },
});

export default DatePicker;
