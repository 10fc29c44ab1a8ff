// The one table of sex codes, with their labels, badge symbols and badge colours.

export const type2Label: Readonly<Record<string, string>> = { '1': '男', '2': '女', '3': 'CD', '4': 'TS', '5': 'TG' };

export const label2Type: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(type2Label).map(([code, label]) => [label, code]),
);

export const type2Sex33: Readonly<Record<string, string>> = { '1': '♂男', '2': '♀女', '3': 'CD', '4': 'TS', '5': 'TG' };

export const type2Color: Readonly<Record<string, string>> = {
  '1': '#23CDF0',
  '2': '#FF389F',
  '3': '#FF9A17',
  '4': '#ED7EF6',
  '5': '#27E2C5',
};

/** The sex labels in code order, as the sex selectors show them. */
export const SEX_LABELS: readonly string[] = ['男', '女', 'CD', 'TS', 'TG'];
