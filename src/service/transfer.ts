// Calls of the import and export pages. The import needs the service's verdict, not only `res`,
// so a refusal's text can be shown: a refused call answers `res` as that text.
import type {
  ExportData,
  ImportBatch,
  ImportCheck,
  ImportCheckItem,
  ImportRequest,
  ImportResult,
} from './transferTypes';
import { get, isRefusal, orNothing, post } from './call';

export class ImportRefused extends Error {}

/** One part of an import; a large file is sent in several, each naming the batch of the first. */
export async function importRecords(request: ImportRequest): Promise<ImportResult> {
  const answer = await post('/transfer/import', { ...request });
  if (isRefusal(answer)) throw new ImportRefused(answer.message || '导入没有成功');
  return answer;
}

export async function checkImport(layout: string, trainings: ImportCheckItem[]): Promise<ImportCheck> {
  const answer = await post('/transfer/check', { layout, trainings });
  if (isRefusal(answer)) throw new ImportRefused(answer.message || '无法核对之前的导入');
  return answer;
}

export async function listImports(): Promise<ImportBatch[] | undefined> {
  return orNothing(await get('/transfer/imports'));
}

export async function undoImport(id: number): Promise<boolean> {
  const answer = await post('/transfer/undo', { id });
  return !isRefusal(answer) && answer.id === id;
}

export async function exportAll(): Promise<ExportData | undefined> {
  return orNothing(await get('/transfer/export'));
}
