// The user's earlier imports, each undoable as a whole, and what one import did, in words.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImportBatch, ImportResult } from '../service/transferTypes';
import { styles as previewStyles } from './ImportPreview';

/**
 * Builds one sentence from the counts, leaving out those that are 0. With 5 trainings, 2 skipped
 * and 1 custom movement it gives "已导入 5 次训练，2 次之前已导入，这次跳过，新建 1 个动作。"
 */
export function doneText(r: ImportResult): string {
  // A null batch alone isn't enough for this answer: when trainings were replaced, the counts
  // below are still reported.
  if (r.batch === null && !r.replaced) return '没有新的内容：这个文件里的训练都已经导入过了。';
  // The training count opens the sentence even when it is 0, so the join never starts from an
  // empty list.
  const parts = [`已导入 ${r.trainings} 次训练`];
  if (r.replaced) parts.push(`替换了 ${r.replaced} 次有改动的训练`);
  if (r.skipped) parts.push(`${r.skipped} 次之前已导入，这次跳过`);
  if (r.customs) parts.push(`新建 ${r.customs} 个动作`);
  if (r.supersets) parts.push(`${r.supersets} 个超级组`);
  if (r.plans) parts.push(`${r.plans} 个计划`);
  if (r.notes) parts.push(`${r.notes} 篇日记`);
  if (r.body) parts.push(`${r.body} 条身体数据`);
  return parts.join('，') + '。';
}

/**
 * Draws the batches in the order given and keeps no state. Undo only hands the batch to onUndo;
 * its row stays until the owner passes a list without it.
 */
export function BatchList({ batches, onUndo }: { batches: ImportBatch[]; onUndo: (b: ImportBatch) => void }) {
  if (batches.length === 0) return null;
  return (
    <View style={previewStyles.block}>
      <Text style={previewStyles.blockTitle}>导入记录</Text>
      {batches.map((b) => (
        <View key={b.id} style={styles.batch}>
          <View style={styles.batchText}>
            <Text style={styles.batchName} numberOfLines={1}>
              {b.source || '未命名文件'}
            </Text>
            <Text style={previewStyles.problem}>
              {new Date(b.created).toLocaleString('zh-CN')} · {b.trainings} 次训练
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`撤销导入 ${b.source}`}
            onPress={() => onUndo(b)}
            style={styles.undo}
          >
            <Text style={styles.danger}>撤销</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The shared text and block styles come from ImportPreview; these are only the row's own. The 44
 * minimum on undo keeps a short word easy to hit.
 */
const styles = StyleSheet.create({
  batch: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.15)',
  },
  batchText: { flex: 1 },
  batchName: { color: '#ffffff', fontSize: 14 },
  undo: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  danger: { color: '#ff4d4f' },
});
