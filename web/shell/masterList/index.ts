// The shared master list: rooms and beds on the menu screen, staff on the team screen.
export { RESOURCE_TYPE_LABELS, resourceWithList, supportedIds } from './resources';
export { MasterList, type EditorRender, type MasterListProps } from './MasterList';
export { guaranteeText, licenceText, resourceDetail, switchedRecord, type MasterKind } from './masterRecords';
