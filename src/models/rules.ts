/** One tajweed rule chapter. */
export class Rules {
  constructor(readonly name: string) {}
}

/** The 22 chapter names, in the order the rule filter lists them. Some begin with a space. */
export const RULE_NAMES: readonly string[] = [
  'التقاء ساكنين',
  'الياءات',
  'اللامات',
  'انفرادات زرن',
  'ما خالف فيه زرن مرسوم الخط',
  'ما قرأه زرن بوجهين',
  'اجتماع همزتين',
  'المقطوع والموصول',
  ' التاءات المبسوطة',
  'الهاءات',
  'قواعد رسم المصحف',
  'الروم والإشمام',
  ' الوقف على مرسوم الخط',
  'الإدغامات',
  ' الاستفهام المتكرر',
  'الابتداء بهمزة الوصل',
  'الألفات السبع',
  'السكت',
  'المدود',
  'الاستعاذة والبسملة',
  'يبسط و مصيطر',
  'التفخيم والترقيق',
];

/** The 22 chapters. */
export const rules: readonly Rules[] = RULE_NAMES.map((name) => new Rules(name));
