// The bottom sheet that takes one body measurement: its date, the side of a paired measurement, and
// the value typed on the sheet's own keys. What was typed and not saved is kept for that
// measurement on that date, and comes back only there; anywhere else the sheet opens empty.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import AppGlobals from '../core/AppGlobals';
import { motionMs, useDialogFocus } from '../ui/a11y';
import { dropDraft, keepDraft, readDraft } from '../core/drafts';
import { AppButton } from '../ui/controls/AppButton';
import { cover } from '../ui/controls/cover';
import { PAD_KEYS, isMeasurement, measurementKey, pressPadKey } from './padRules';
import { isPadDrafts, openingState, retarget, withDraft, type PadDrafts, type Side } from './padDraft';
import { theme } from '../core/theme';

export interface PadRequest {
  key: string;
  title: string;
  unit: string;
  double: boolean;
}

export interface PadEntry {
  /** Joined with the side for a paired measurement. */
  key: string;
  number: string;
  date: string;
}

export interface BodyInputPadHandle {
  open: (request: PadRequest) => void;
}

export interface BodyInputPadProps {
  /** Saves the entry; false keeps the sheet open with the value. */
  onConfirm: (entry: PadEntry) => Promise<boolean>;
  /**
   * Lets the user pick another date, today at the latest; resolves with it, or with nothing when
   * cancelled. The sheet hides while it is open and comes back after it closes.
   */
  pickDate?: (current: string, last: string) => Promise<string | null | undefined>;
}

/** The sheet comes back this long after the date picker has closed, once the picker has gone. */
export const REOPEN_AFTER_PICKER_MS = 600;
const SLIDE_MS = 233;

const today = () => dayjs().format('YYYY-MM-DD');

/**
 * What is typed but not saved yet, per measurement and date, kept on the phone so that leaving the
 * page or a reload loses nothing. (The older single draft, tied to no measurement or date, is not
 * read: it came back in every measurement on every date.)
 */
export const DRAFT_KEY = 'body-pad-drafts';

function keepPadDrafts(drafts: PadDrafts) {
  if (Object.keys(drafts).length > 0) keepDraft(DRAFT_KEY, drafts);
  else dropDraft(DRAFT_KEY);
}

export const BodyInputPad = forwardRef<BodyInputPadHandle, BodyInputPadProps>(function BodyInputPad(
  { onConfirm, pickDate },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [request, setRequest] = useState<PadRequest>({ key: '', title: '', unit: '', double: false });
  const [number, setNumber] = useState('');
  const [side, setSide] = useState<Side>('left');
  const [date, setDate] = useState<string>('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const slide = useRef(new Animated.Value(0)).current;
  const alive = useRef(true);
  // Every measurement's unsaved digits; read from the phone once, then kept here and written back.
  const drafts = useRef<PadDrafts>({});
  const draftsRead = useRef<Promise<void> | null>(null);
  // Digits typed since the sheet opened, as against digits it brought back.
  const typedNow = useRef(false);
  // Counts what the sheet was opened for or moved to: a late placing of kept digits is for one of these.
  const target = useRef(0);
  useEffect(() => {
    draftsRead.current = readDraft(DRAFT_KEY, isPadDrafts).then((kept) => {
      // What was typed before the drafts arrived wins over them.
      if (kept && alive.current) drafts.current = { ...kept, ...drafts.current };
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const keep = (measurement: string, day: string, digits: string) => {
    drafts.current = withDraft(drafts.current, measurement, day, digits);
    keepPadDrafts(drafts.current);
  };

  const show = useCallback(() => {
    setVisible(true);
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: motionMs(SLIDE_MS), useNativeDriver: false }).start();
  }, [slide]);

  useImperativeHandle(
    ref,
    () => ({
      open: (next) => {
        // Empty for a new value; the digits kept for this measurement today when there are some.
        const day = today();
        const place = (kept: PadDrafts) => {
          const opening = openingState(kept, next, day);
          setNumber(opening.number);
          setSide(opening.side);
        };
        typedNow.current = false;
        const opened = ++target.current;
        setRequest(next);
        setDate(day);
        place(drafts.current);
        setFailed(false);
        show();
        // Opened before the kept drafts were read: they are placed once they are, unless typed over.
        void draftsRead.current?.then(() => {
          if (alive.current && !typedNow.current && opened === target.current) place(drafts.current);
        });
      },
    }),
    [show],
  );

  const measurement = (s: Side) => measurementKey(request.key, request.double, s);

  const press = (key: string) => {
    typedNow.current = true;
    setFailed(false);
    const next = pressPadKey(number, key);
    setNumber(next);
    keep(measurement(side), date, next);
  };

  /** Another side or date: typed digits go along, brought-back ones stay where they belong. */
  const moveTo = (s: Side, day: string) => {
    target.current++;
    if (typedNow.current) keep(measurement(side), date, '');
    const next = retarget({ number, typedNow: typedNow.current }, drafts.current, measurement(s), day);
    if (typedNow.current) keep(measurement(s), day, next);
    setNumber(next);
    setSide(s);
    setDate(day);
  };

  const choose = (s: Side) => {
    if (s !== side) moveTo(s, date);
  };

  const ready = isMeasurement(number) && !saving;

  const confirm = async () => {
    // Nothing typed: the service would refuse an empty value, and the sheet must not look saved.
    if (!ready) return;
    setSaving(true);
    let ok = false;
    const saved = { key: measurement(side), number, date };
    try {
      ok = await onConfirm(saved);
    } catch {
      ok = false;
    }
    if (!alive.current) return;
    setSaving(false);
    if (!ok) {
      setFailed(true);
      return;
    }
    setVisible(false);
    setRequest({ key: '', title: '', unit: '', double: false });
    setNumber('');
    setSide('left');
    setDate('');
    setFailed(false);
    typedNow.current = false;
    keep(saved.key, saved.date, '');
  };

  const openPicker = async () => {
    if (!pickDate) return;
    setVisible(false);
    let picked: string | null | undefined;
    const last = today();
    try {
      picked = await pickDate(date, last);
    } catch {
      picked = undefined;
    }
    if (!alive.current) return;
    // No measurement is taken in the future, whatever the picker answered.
    if (picked && picked <= last && picked !== date) moveTo(side, picked);
    setTimeout(() => {
      if (alive.current) show();
    }, REOPEN_AFTER_PICKER_MS);
  };

  // Keys stay inside the pad while it shows; Escape is the backdrop's cancel.
  const layer = useDialogFocus<View>(visible, { onEscape: () => setVisible(false) });

  if (!visible) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [360, 0] });
  return (
    <View
      ref={layer}
      style={styles.layer}
      role="dialog"
      aria-modal
      accessibilityLabel={`记录${request.title}`}
    >
      <Animated.View style={[styles.backdrop, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="取消记录"
          onPress={() => setVisible(false)}
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { paddingBottom: AppGlobals.IsIphoneX ? 32 : 8, transform: [{ translateY }] }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`日期 ${date}`}
          onPress={openPicker}
          style={styles.dateRow}
        >
          <Text style={styles.date}>{date}</Text>
        </Pressable>
        <View style={styles.inputRow}>
          <View style={styles.left}>
            <Text style={styles.title}>{request.title}</Text>
            {request.double
              ? (['left', 'right'] as const).map((s) => (
                  <Pressable
                    key={s}
                    accessibilityRole="radio"
                    aria-checked={side === s}
                    accessibilityLabel={s === 'left' ? '左' : '右'}
                    onPress={() => choose(s)}
                    style={[styles.side, { backgroundColor: side === s ? theme.blueFill : '#5b5f73' }]}
                  >
                    <Text style={styles.sideText}>{s === 'left' ? '左' : '右'}</Text>
                  </Pressable>
                ))
              : null}
          </View>
          <Text style={styles.value} accessibilityLabel="输入的数值">{`${number}${request.unit}`}</Text>
          <AppButton
            title="确定"
            type={ready ? 'primay' : 'disable'}
            disable={!ready}
            onPress={confirm}
            style={styles.confirm}
          />
        </View>
        {failed ? <Text style={styles.failed}>没有保存成功，数值还在，请再试一次</Text> : null}
        <View style={styles.keys}>
          {PAD_KEYS.map((key) => (
            <View key={key} style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={key}
                onPress={() => press(key)}
                style={({ pressed }) => [styles.key, pressed ? styles.keyPressed : null]}
              >
                <Text style={key === '退格' ? styles.keyWord : styles.keyText}>{key}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...cover, justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { ...cover, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { backgroundColor: '#1f2233', paddingTop: 8 },
  dateRow: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  date: { color: '#ffffff', fontSize: 15, fontFamily: 'Oswald-Medium' },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500', marginRight: 12 },
  side: {
    marginRight: 8,
    width: 32,
    height: 26,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideText: { color: '#ffffff', fontSize: 13 },
  value: { color: '#ffffff', fontSize: 22, fontFamily: 'Oswald-Medium', marginRight: 12 },
  confirm: { paddingVertical: 6, paddingHorizontal: 14 },
  failed: { color: '#ff7875', fontSize: 12, textAlign: 'center', marginTop: 2 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  cell: { width: '33.333%', height: 60, alignItems: 'center', justifyContent: 'center' },
  key: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  keyPressed: { backgroundColor: '#4a4f73' },
  keyText: { color: '#ffffff', fontSize: 20, fontFamily: 'Oswald-Medium' },
  keyWord: { color: '#ffffff', fontSize: 12 },
});

export default BodyInputPad;
