// The text fields that share one set of props, named for tables of cases.
import { BoxInput } from '../BoxInput';
import { CompactInput } from '../CompactInput';
import { IconInput } from '../IconInput';
import { TitledInput } from '../TitledInput';

export const fields = [
  ['TitledInput', TitledInput],
  ['BoxInput', BoxInput],
  ['IconInput', IconInput],
  ['CompactInput', CompactInput],
] as const;
