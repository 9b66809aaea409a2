/** The kinds of row on the mine page. */
export enum MeCellType {
  approval = 'approval',
  companyInfo = 'companyInfo',
  help = 'help',
  setting = 'setting',
}

/** One row of the mine page: what it opens, its picture and its title. */
export interface MeCellItem {
  type: MeCellType;
  icon: string;
  title: string;
}
