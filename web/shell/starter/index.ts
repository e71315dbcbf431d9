// Starter sets: the four packs, their dialog and card (shared with the stock screen), and the menu's run.
export { StarterCard } from './StarterCard';
export { StarterDialog } from './StarterDialog';
export { runMenuStarter, type StarterApi } from './runMenuStarter';
export { STARTER_PACKS, type StarterPack, type StarterPackKey } from './starterPacks';
