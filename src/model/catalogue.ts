// The built-in movements. Their ids are stored in every training record as the entry's `key`,
// so they must never change, misspellings included.

export interface CatalogueEntry {
  id: string;
  name: string;
  cardio?: boolean;
  timers?: boolean;
  /** Bodyweight movements only: the body part they train. */
  selfWeightType?: string;
  /** The category; set on the entries of `systemMove`. */
  type?: string;
}

export type CatalogueCategory =
  '胸' | '背' | '腿' | '肩' | '二头' | '三头' | '有氧' | '腹部' | '自重' | '臀部' | '计时动作';

/** Shown after the catalogue's categories by the side list and the custom movement editor. */
export const OTHER_CATEGORY = '其他';

const table: Record<CatalogueCategory, CatalogueEntry[]> = {
  胸: [
    { id: 'benchpress', name: '杠铃卧推' },
    { id: 'dumbellpress', name: '哑铃卧推' },
    { id: 'machinepress', name: '器械推胸' },
    { id: 'smithpress', name: '史密斯机卧推' },
    { id: 'upperdumbellpress', name: '上斜哑铃卧推' },
    { id: 'fly', name: '哑铃飞鸟' },
    { id: 'machinefly', name: '器械飞鸟' },
    { id: 'cablefly', name: '十字夹胸' },
    { id: 'bardips', name: '双杠臂屈伸' },
  ],
  背: [
    { id: 'pulldown', name: '高位下拉' },
    { id: 'deadlift', name: '硬拉' },
    { id: 'closepulldown', name: '窄距下拉' },
    { id: 'barbellrow', name: '杠铃划船' },
  ],
  腿: [
    { id: 'squat', name: '深蹲' },
    { id: 'smithsquat', name: '史密斯机深蹲' },
    { id: 'legextendtion', name: '坐姿踢腿' },
    { id: 'legpress', name: '器械倒蹬' },
    { id: 'langes', name: '箭步走' },
  ],
  肩: [
    { id: 'shoulderpress', name: '哑铃推肩' },
    { id: 'laderrow', name: '侧平举' },
    { id: 'frontraise', name: '前平举' },
    { id: 'sideladerrow', name: '俯身飞鸟' },
    { id: 'machineshoulderpress', name: '器械坐姿推举' },
  ],
  二头: [
    { id: 'dumbbellcurl', name: '哑铃双边弯举' },
    { id: 'dumbonesidebellcurl', name: '哑铃单边弯举' },
    { id: 'prechercurl', name: '牧师凳弯举' },
    { id: 'barbellcrul', name: '杠铃弯举' },
    { id: 'hammercurl', name: '锤式弯举' },
    { id: 'cablecurl', name: '绳索弯举' },
  ],
  三头: [
    { id: 'dumbbellbackpull', name: '哑铃过头提拉' },
    { id: 'cablepulldowntrp', name: '绳索三头下拉' },
  ],
  有氧: [
    { id: 'running', name: '跑步', cardio: true },
    { id: 'swiming', name: '游泳', cardio: true },
    { id: 'cablejump', name: '跳绳', cardio: true },
    { id: 'bike', name: '动感单车', cardio: true },
    { id: 'outsidebike', name: '室外自行车', cardio: true },
    { id: 'yoga', name: '瑜伽', cardio: true },
  ],
  腹部: [{ id: 'weightabscurl', name: '负重仰卧起坐' }],
  自重: [
    { id: 'pushup', name: '俯卧撑', selfWeightType: '胸' },
    { id: 'pullup', name: '自重引体向上', selfWeightType: '背' },
    { id: 'selfweightdips', name: '自重双杠屈臂伸', selfWeightType: '胸' },
    { id: 'asbwheel', name: '腹肌滑轮', selfWeightType: '腹部' },
  ],
  臀部: [{ id: 'bottombridge', name: '杠铃臀桥' }],
  计时动作: [
    { id: 'plank', name: '平板支撑', timers: true },
    { id: 'runningtimer', name: '跑步', timers: true },
    { id: 'swimmingtimer', name: '游泳', timers: true },
    { id: 'biketimer', name: '动感单车', timers: true },
  ],
};

const cates = Object.freeze(Object.keys(table) as CatalogueCategory[]);

const movement = Object.freeze(
  Object.fromEntries(
    cates.map((cate) => [cate, Object.freeze(table[cate].map((e) => Object.freeze({ ...e })))]),
  ),
) as Readonly<Record<CatalogueCategory, readonly CatalogueEntry[]>>;

const systemMove: readonly CatalogueEntry[] = Object.freeze(
  cates.flatMap((cate) => table[cate].map((e) => Object.freeze({ ...e, type: cate }))),
);

// No prototype: a stored key such as "constructor" must not find an inherited member.
const movementMap: Readonly<Record<string, CatalogueCategory | undefined>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, CatalogueCategory>,
    Object.fromEntries(systemMove.map((e) => [e.id, e.type as CatalogueCategory])),
  ),
);

export const ExerciseCatalogue = Object.freeze({ movement, movementMap, cates, systemMove });

/** The catalogue category of a stored key; nothing for keys outside the catalogue. */
export function categoryOf(key: unknown): CatalogueCategory | undefined {
  return typeof key === 'string' ? movementMap[key] : undefined;
}

export default ExerciseCatalogue;
