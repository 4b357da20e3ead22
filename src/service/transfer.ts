// Calls of the import and export pages. The import needs the service's verdict, not only `res`,
// so a refusal's text can be shown: a refused call answers `res` as that text.
import type { ExportData, ImportBatch, ImportRequest, ImportResult } from './transferTypes';
import { get, isRefusal, orNothing, post } from './call';

export class ImportRefused extends Error {}

export async function importRecords(request: ImportRequest): Promise<ImportResult> {
  const answer = await post('/transfer/import', { ...request });
  if (isRefusal(answer)) throw new ImportRefused(answer.message || '导入没有成功');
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
