// The share page: one training drawn in the chosen template, captured as a PNG and sent to WeChat.
// The chosen template is kept under "share-temp" for every later share page.
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Icon } from '../assets/icons';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';
import { RetryNotice } from '../ui/controls/RetryNotice';
import { log } from '../core/log';
import type { MovementEntry } from '../model/types';
import { isRefusal } from '../service/call';
import { getTraining } from '../service/trainings';
import { captureView, pictureScale } from '../platform/capture';
import { kv } from '../platform/kv';
import { WechatError, type WechatShareTarget } from '../platform/wechat';
import { ClassicShareCard } from './ClassicShareCard';
import { DefaultShareCard } from './DefaultShareCard';
import { LightHeader } from './LightHeader';
import { reportShareError } from './shareError';
import { ShareButtons } from './ShareButtons';
import { TemplateCarousel } from './TemplateCarousel';
import {
  captureSize,
  SHARE_TEMPLATE_KEY,
  ShareTemplate,
  storedTemplate,
  TEMPLATE_CHOICES,
  type TemplateChoice,
} from './templates';
import type { ShareCardHandle } from './useCardData';
import { shareToWechat } from './wechatShare';

const PAGE = 'rgb(245,245,245)';

export interface SharePageProps {
  navigation: { goBack: () => void };
  route?: { params?: { id?: unknown; date?: string } };
}

/**
 * What the card draws from. The page starts with an empty movement list and a count of 0, so a
 * card can be drawn before the training arrives.
 */
interface Loaded {
  movement: MovementEntry[];
  all: number;
  title?: string;
}

/** What the page keeps of `/get_newtrain_id`; nothing when the answer is not a training. */
export function readTraining(res: unknown): Loaded | undefined {
  // Null, undefined, strings and numbers are turned away here, and the caller treats that as a
  // failed load. An object without `train` does pass: `{}` becomes an empty movement list, 0 and
  // no title.
  if (!res || typeof res !== 'object') return undefined;
  const { train, all } = res as { train?: { movement?: unknown; title?: unknown }; all?: unknown };
  // Each field falls back on its own, so one bad value does not cost the others: an `all` of "7"
  // (a string) becomes 0 while the movements stay. The entries of the list are only cast, not
  // checked.
  return {
    movement: Array.isArray(train?.movement) ? (train.movement as MovementEntry[]) : [],
    all: typeof all === 'number' && Number.isFinite(all) ? all : 0,
    title: typeof train?.title === 'string' ? train.title : undefined,
  };
}

/**
 * How long `measureCard` waits for the card's callback before it rejects.
 */
const MEASURE_TIMEOUT_MS = 3000;

/** The card's drawn size; a card that never answers (taken off screen meanwhile) fails the share. */
function measureCard(card: ShareCardHandle | null): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    // The ref is null while no template is drawn, which is the case until the stored choice has
    // been read.
    if (!card) return reject(new Error('The share card is not drawn yet'));
    // The timer starts before the measuring, so a callback that never comes still settles the
    // promise. One that comes after the timeout changes nothing, as a promise settles once.
    const timer = setTimeout(
      () => reject(new Error('The share card could not be measured')),
      MEASURE_TIMEOUT_MS,
    );
    // Both sides must be above zero: 390 × 900 resolves, 0 × 900 rejects with the size in its
    // message.
    card.measure((width, height) => {
      clearTimeout(timer);
      if (width > 0 && height > 0) resolve({ width, height });
      else reject(new Error(`The share card measured ${width} × ${height}`));
    });
  });
}

/** Said over the card when the training could not be read. */
export const SHARE_LOAD_FAILED = '训练读取失败，点此重试';

/**
 * The training and the template load independently and may arrive in either order. The template
 * decides whether a card exists at all, the training only what it shows.
 */
export function SharePage({ navigation, route }: SharePageProps) {
  const id = route?.params?.id;
  const date = route?.params?.date ?? '';
  const windowWidth = useWindowDimensions().width || AppGlobals.WIDTH;
  const [data, setData] = useState<Loaded>({ movement: [], all: 0 });
  // -1 stands for "not read yet" and matches no template, so the card area stays empty rather than
  // showing one template and then switching to the stored one.
  const [template, setTemplate] = useState<number>(-1);
  const [visible, setVisible] = useState(false);
  // Sharing needs both refs: `card` reports the drawn size, `area` is the view that is turned into
  // a picture.
  const card = useRef<ShareCardHandle>(null);
  const area = useRef<View>(null);

  // The training could not be read: the card is empty and must not pass for an empty training.
  const [loadFailed, setLoadFailed] = useState(false);
  // Never displayed. Raising it changes the dependencies of the loading effect, which makes the
  // request run again.
  const [retries, setRetries] = useState(0);

  // When the id, the date or the retry count changes, the cleanup clears `live` for the earlier
  // request, so its late answer cannot replace the newer one.
  useEffect(() => {
    let live = true;
    getTraining(id, date).then(
      (res) => {
        const loaded = isRefusal(res) ? undefined : readTraining(res);
        if (!live) return;
        if (loaded) setData(loaded);
        else log.warn('loading the training to share was refused');
        // The notice is cleared only by a successful answer, so it stays up while a retry is under
        // way.
        setLoadFailed(!loaded);
      },
      // Without the training the card stays empty; it can still be shared.
      (error) => {
        log.warn('loading the training to share failed', error);
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [id, date, retries]);

  // Runs once per visit. A failed read falls back to the default template, as otherwise no card
  // would ever be drawn. Leaving the page sets the status bar to light content.
  useEffect(() => {
    let live = true;
    kv.getItem(SHARE_TEMPLATE_KEY).then(
      (stored) => live && setTemplate(storedTemplate(stored)),
      () => live && setTemplate(ShareTemplate.DEFAULT),
    );
    StatusBar.setBarStyle?.('dark-content', true);
    return () => {
      live = false;
      StatusBar.setBarStyle?.('light-content', true);
    };
  }, []);

  const choose = (choice: TemplateChoice) => {
    setTemplate(choice.value);
    setVisible(false);
    // Stored as text, so 3 is kept as "3". The page does not wait for the write: if it fails, the
    // choice still holds for this visit.
    kv.setItem(SHARE_TEMPLATE_KEY, String(choice.value)).catch((error) =>
      log.warn('storing the share template failed', error),
    );
  };

  const share = async (target: WechatShareTarget) => {
    try {
      let path: string;
      // Drawing a tall card into a picture takes a moment; the overlay says so and keeps taps off.
      AppGlobals.showLoading();
      // The inner `finally` takes the overlay down whether the capture worked or threw, and before
      // the WeChat call or the error alert. With a card of 390 × 900 and a scale of 2, the picture
      // is 780 × 1800.
      try {
        const measured = await measureCard(card.current);
        const size = captureSize(measured.width, measured.height, pictureScale());
        path = await captureView(area.current, { format: 'png', quality: 1, ...size });
      } finally {
        AppGlobals.hideLoading();
      }
      await shareToWechat(target, path);
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (error instanceof WechatError && error.kind === 'cancelled') return;
      // Other WeChat failures are reported too, unlike in `ShareFrame`, which ends quietly on
      // every `WechatError`.
      reportShareError(error);
    }
  };

  const cardProps = { movement: data.movement, all: data.all, date, title: data.title };
  let drawn = null;
  // Whichever card is drawn takes the same ref, so measuring works alike for all templates. The
  // dark gold one is the classic card with another theme.
  if (template === ShareTemplate.DEFAULT) drawn = <DefaultShareCard ref={card} {...cardProps} />;
  else if (template === ShareTemplate.CLASSIC) drawn = <ClassicShareCard ref={card} {...cardProps} />;
  else if (template === ShareTemplate.DARKGOLD)
    drawn = <ClassicShareCard ref={card} {...cardProps} theme="dark" />;

  // `findIndex` gives -1 while the template is unread, and the carousel then opens at its first
  // choice.
  const current = Math.max(
    0,
    TEMPLATE_CHOICES.findIndex((c) => c.value === template),
  );

  // The retry notice sits outside `area`, so it never appears in the shared picture. The carousel
  // is mounted only while the modal is visible, so each opening starts from the current template.
  return (
    <LightHeader
      backgroundColor={PAGE}
      onBack={() => navigation.goBack()}
      renderRight={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="切换模版"
          onPress={() => setVisible(true)}
          style={styles.switch}
        >
          <Icon name="switch" size={18} color={theme.blueFill} />
          <Text style={[styles.switchText, { color: theme.blueFill }]}>切换模版</Text>
        </Pressable>
      )}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {loadFailed ? (
          <RetryNotice text={SHARE_LOAD_FAILED} color="#5c5c5c" onRetry={() => setRetries((n) => n + 1)} />
        ) : null}
        <View ref={area} collapsable={false} style={styles.area}>
          {drawn}
        </View>
      </ScrollView>
      <ShareButtons onShare={(target) => void share(target)} />
      <Modal transparent visible={visible} animationType="fade" onRequestClose={() => setVisible(false)}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="关闭模版选择"
            onPress={() => setVisible(false)}
          />
          {visible ? (
            <TemplateCarousel
              choices={TEMPLATE_CHOICES}
              initialIndex={current}
              width={windowWidth}
              onChoose={choose}
            />
          ) : null}
        </View>
      </Modal>
    </LightHeader>
  );
}

export default SharePage;

/**
 * `alignSelf` on `area` keeps the captured view as wide as the card instead of stretching it
 * across the scroll view.
 */
const styles = StyleSheet.create({
  switch: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    minWidth: 44,
    minHeight: 44,
  },
  switchText: { fontSize: 12, lineHeight: 16, marginTop: 2 },
  // 650 high, less on a screen too short for it, so the share buttons stay in view.
  scroll: { height: 650, flexGrow: 0, flexShrink: 1 },
  scrollContent: { flexGrow: 0 },
  area: { alignSelf: 'flex-start' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center' },
});
