// The seven spare parts of an order as the parts update names them: a name member and an amount member each.

export const partNames = ['name1', 'name2', 'name3', 'name4', 'name5', 'name6', 'name7'] as const;

export const partAmounts = [
  'etcamt',
  'etcamt2',
  'etcamt3',
  'etcamt4',
  'etcamt5',
  'etcamt6',
  'etcamt7',
] as const;
