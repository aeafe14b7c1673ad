export { PadSettingSavingResult, padSettingSavingResultText } from '../ui/settingsKit/padSettingSavingResult';
