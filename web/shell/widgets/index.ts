export { DigitField } from './DigitField';
export { DigitsEntry } from './DigitsEntry';
export { LimitedText } from './LimitedText';
export { NumberEntry } from './NumberEntry';
export { RequiredChoice } from './RequiredChoice';
export { ThaiDateEntry } from './ThaiDateEntry';
export { TimeEntry } from './TimeEntry';
export type { ValueChange } from './validity';
export { BranchChoice, branchCodeProblem } from './BranchChoice';
