// The bottom sheet that takes one body measurement: its date, the side of a paired measurement, and
// the value typed on the sheet's own keys. Cancelling keeps what was typed for the next opening.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import AppGlobals from '../core/AppGlobals';
import { useDialogFocus } from '../ui/a11y';
import { dropDraft, keepDraft, readDraft } from '../core/drafts';
import { AppButton } from '../ui/controls/AppButton';
import { cover } from '../ui/controls/cover';
import { kv } from '../platform/kv';
import { PAD_KEYS, isMeasurement, measurementKey, pressPadKey } from './padRules';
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
   * Lets the user pick another date; resolves with it, or with nothing when cancelled. The sheet
   * hides while it is open and comes back after it closes.
   */
  pickDate?: (current: string) => Promise<string | null | undefined>;
}

/** The sheet comes back this long after the date picker has closed, once the picker has gone. */
export const REOPEN_AFTER_PICKER_MS = 600;
const SLIDE_MS = 233;

type Side = 'left' | 'right';

const today = () => dayjs().format('YYYY-MM-DD');

/** What is typed but not saved yet, kept on the phone so that leaving the page or a reload loses nothing. */
export const DRAFT_KEY = 'body-pad-draft';

const isPadDraft = (v: unknown): v is { number: string; side?: unknown } => {
  const number = (v as { number?: unknown } | null)?.number;
  // Only what the keys can type: digits and a point, six characters at most.
  return typeof number === 'string' && /^[0-9.]{1,6}$/.test(number);
};

function keepPadDraft(number: string, side: Side) {
  if (number) keepDraft(DRAFT_KEY, { number, side });
  else dropDraft(DRAFT_KEY);
}

async function readPadDraft(): Promise<{ number: string; side: Side } | null> {
  let d = await readDraft(DRAFT_KEY, isPadDraft);
  if (!d) {
    // Kept before drafts carried the account that typed them: still taken, as it was then.
    try {
      const old = JSON.parse((await kv.getItem(DRAFT_KEY)) ?? 'null');
      if (old && typeof old === 'object' && !('who' in old) && isPadDraft(old)) d = old;
    } catch {
      // unreadable: nothing kept
    }
  }
  return d ? { number: d.number, side: d.side === 'right' ? 'right' : 'left' } : null;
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
  const touched = useRef(false);
  useEffect(() => {
    readPadDraft().then((draft) => {
      // Keys pressed before the draft arrived win over it.
      if (!draft || !alive.current || touched.current) return;
      setNumber(draft.number);
      setSide(draft.side);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback(() => {
    setVisible(true);
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [slide]);

  useImperativeHandle(
    ref,
    () => ({
      open: (next) => {
        // The digits and the side stay from the last time, so a cancel loses nothing.
        setRequest(next);
        setDate(today());
        setFailed(false);
        show();
      },
    }),
    [show],
  );

  const press = (key: string) => {
    touched.current = true;
    setFailed(false);
    const next = pressPadKey(number, key);
    setNumber(next);
    keepPadDraft(next, side);
  };

  const choose = (s: Side) => {
    touched.current = true;
    setSide(s);
    keepPadDraft(number, s);
  };

  const ready = isMeasurement(number) && !saving;

  const confirm = async () => {
    // Nothing typed: the service would refuse an empty value, and the sheet must not look saved.
    if (!ready) return;
    setSaving(true);
    let ok = false;
    try {
      ok = await onConfirm({ key: measurementKey(request.key, request.double, side), number, date });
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
    keepPadDraft('', 'left');
  };

  const openPicker = async () => {
    if (!pickDate) return;
    setVisible(false);
    let picked: string | null | undefined;
    try {
      picked = await pickDate(date);
    } catch {
      picked = undefined;
    }
    if (!alive.current) return;
    if (picked) setDate(picked);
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
                    style={[styles.side, { backgroundColor: side === s ? AppGlobals.THEME_BLUE : '#5b5f73' }]}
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
