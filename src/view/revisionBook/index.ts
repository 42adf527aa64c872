// The reader's revision book and the pieces other screens show to change it: the grade bar
// of the reading screen, the page list's menu, a plan's menu entries.
export { lessonPlanRemoved, revisionBook, type RevisionBook } from './revisionBook';
export { useRevisionBook } from './useRevisionBook';
export { GradeBar } from './GradeBar';
export type { GradeTarget } from './gradeTarget';
export { PageRevisionMenu } from './PageRevisionMenu';
export { planRevisionEntries } from './planRevisionEntries';
export { markedText } from './markedText';
