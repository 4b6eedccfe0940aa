/** The answers of the sheet "当前作品未保存". */
export const SAVE_DRAFT = 0;
export const LEAVE = 1;
export const STAY = 2;
