export { GhostChoice, type GhostChoiceProps } from './GhostChoice';
export { GhostPanel, type GhostPanelProps } from './GhostPanel';
export { GhostSummary } from './GhostSummary';
export {
  chosenGhost,
  comparisonLine,
  finishedGap,
  GHOST_CHOICE_KEY,
  type GhostChoice as GhostChoiceValue,
  type GhostView,
  gapText,
  ghostView,
  pieceBasis,
  pieceName,
  rememberChoice,
  rememberedChoice,
  segmentMetres,
} from './ghostRules';
export { useGhostChoices } from './useGhostChoices';
export { useGhostCues } from './useGhostCues';
export { type Race, useRace } from './useRace';
