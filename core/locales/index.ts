import type { LocaleCode } from '../i18n';
import { bci } from './bci';
import { bm } from './bm';
import { dyu } from './dyu';
import { ee } from './ee';
import { ff } from './ff';
import { fr } from './fr';
import { gej } from './gej';
import { mos } from './mos';
import { wo } from './wo';

export type TextTable = Readonly<Record<string, string>>;

/** The translation tables by locale; French is complete, the others partial. */
export const tables: Readonly<Record<LocaleCode, TextTable>> = { fr, bm, dyu, mos, ff, bci, ee, gej, wo };
