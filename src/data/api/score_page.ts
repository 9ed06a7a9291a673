import { asJsonObject, readInt, readList, RecordFormatError } from '../models/json_reader';
import { ScoreItemModel } from '../models/score_item_model';

/** A score page as the backend sends it, before the phone's pictures are put in. */
export interface RawScorePage {
  list: ScoreItemModel[];
  total: number;
  offset: number;
}

/** Stricter than other pages: "list" and "total" must be there. */
export function readScorePage(data: unknown): RawScorePage {
  const json = asJsonObject(data, 'score page');
  readInt(json, 'limit');
  const list = readList(json, 'list');
  if (list === null) throw new RecordFormatError('score page: no "list"');
  const total = readInt(json, 'total');
  if (total === null) throw new RecordFormatError('score page: no "total"');
  return {
    list: list.map((element, index) =>
      ScoreItemModel.fromJson(asJsonObject(element, `"list"[${index}]`)),
    ),
    total,
    offset: readInt(json, 'offset') ?? 0,
  };
}
