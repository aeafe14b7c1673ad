import { lookupText } from './messageLookup';
import type { MessageArg } from './messageTypes';
import { englishParametricMessages, englishPlainMessages } from './messagesEn';

/** The product's name, which a few texts carry. */
export const PRODUCT_NAME = 'Lorvane';
/** The song count that the onboarding texts carry. */
export const SONG_COUNT_TEXT = '120,000';

/**
 * The app's texts: one accessor per message key. Each accessor builds the English text (with its arguments)
 * and looks the key up in the current locale's table, so a missing table or key still shows the English text.
 * The instance holds no state; every instance answers in the current locale.
 */
export class AppTexts {
  private static loaded: AppTexts | undefined;
  private static readonly beforeLoad = new AppTexts();

  /** The instance of the most recent load; before any load, an instance that answers in English. */
  static get current(): AppTexts {
    return AppTexts.loaded ?? AppTexts.beforeLoad;
  }

  /** Whether a load has completed. */
  static get isLoaded(): boolean {
    return AppTexts.loaded !== undefined;
  }

  static setCurrent(texts: AppTexts): void {
    AppTexts.loaded = texts;
  }

  get back(): string {
    return lookupText(englishPlainMessages.back, 'back', []);
  }

  get cancel(): string {
    return lookupText(englishPlainMessages.cancel, 'cancel', []);
  }

  get delete(): string {
    return lookupText(englishPlainMessages.delete, 'delete', []);
  }

  get rename(): string {
    return lookupText(englishPlainMessages.rename, 'rename', []);
  }

  get retry(): string {
    return lookupText(englishPlainMessages.retry, 'retry', []);
  }

  get save(): string {
    return lookupText(englishPlainMessages.save, 'save', []);
  }

  get share(): string {
    return lookupText(englishPlainMessages.share, 'share', []);
  }

  get AsIs(): string {
    return lookupText(englishPlainMessages.AsIs, 'AsIs', []);
  }

  get Close(): string {
    return lookupText(englishPlainMessages.Close, 'Close', []);
  }

  get action(): string {
    return lookupText(englishPlainMessages.action, 'action', []);
  }

  get free(): string {
    return lookupText(englishPlainMessages.free, 'free', []);
  }

  get go(): string {
    return lookupText(englishPlainMessages.go, 'go', []);
  }

  get mode(): string {
    return lookupText(englishPlainMessages.mode, 'mode', []);
  }

  get name(): string {
    return lookupText(englishPlainMessages.name, 'name', []);
  }

  get option(): string {
    return lookupText(englishPlainMessages.option, 'option', []);
  }

  get percentage(): string {
    return lookupText(englishPlainMessages.percentage, 'percentage', []);
  }

  get somethingAnotherYetAnother(): string {
    return lookupText(englishPlainMessages.somethingAnotherYetAnother, 'somethingAnotherYetAnother', []);
  }

  get volume(): string {
    return lookupText(englishPlainMessages.volume, 'volume', []);
  }

  get wet(): string {
    return lookupText(englishPlainMessages.wet, 'wet', []);
  }

  get calculating(): string {
    return lookupText(englishPlainMessages.calculating, 'calculating', []);
  }

  get library(): string {
    return lookupText(englishPlainMessages.library, 'library', []);
  }

  get noPacks(): string {
    return lookupText(englishPlainMessages.noPacks, 'noPacks', []);
  }

  get packSearchResults(): string {
    return lookupText(englishPlainMessages.packSearchResults, 'packSearchResults', []);
  }

  packSizeNotice(size: MessageArg): string {
    return lookupText(englishParametricMessages.packSizeNotice(size), 'packSizeNotice', [size]);
  }

  get packs(): string {
    return lookupText(englishPlainMessages.packs, 'packs', []);
  }

  get recentPacksNew(): string {
    return lookupText(englishPlainMessages.recentPacksNew, 'recentPacksNew', []);
  }

  get records(): string {
    return lookupText(englishPlainMessages.records, 'records', []);
  }

  get redownload(): string {
    return lookupText(englishPlainMessages.redownload, 'redownload', []);
  }

  get searchSoundPacks(): string {
    return lookupText(englishPlainMessages.searchSoundPacks, 'searchSoundPacks', []);
  }

  get searchingForPack(): string {
    return lookupText(englishPlainMessages.searchingForPack, 'searchingForPack', []);
  }

  get semanticLabelCoverImage(): string {
    return lookupText(englishPlainMessages.semanticLabelCoverImage, 'semanticLabelCoverImage', []);
  }

  get semanticLabelThumbnail(): string {
    return lookupText(englishPlainMessages.semanticLabelThumbnail, 'semanticLabelThumbnail', []);
  }

  get size(): string {
    return lookupText(englishPlainMessages.size, 'size', []);
  }

  get sounds(): string {
    return lookupText(englishPlainMessages.sounds, 'sounds', []);
  }

  get store(): string {
    return lookupText(englishPlainMessages.store, 'store', []);
  }

  get userNoPacksGetPackFromSounds(): string {
    return lookupText(englishPlainMessages.userNoPacksGetPackFromSounds, 'userNoPacksGetPackFromSounds', []);
  }

  get categoryName(): string {
    return lookupText(englishPlainMessages.categoryName, 'categoryName', []);
  }

  get download(): string {
    return lookupText(englishPlainMessages.download, 'download', []);
  }

  get tryAMusicPack(): string {
    return lookupText(englishPlainMessages.tryAMusicPack, 'tryAMusicPack', []);
  }

  get unknownPack(): string {
    return lookupText(englishPlainMessages.unknownPack, 'unknownPack', []);
  }

  get dismiss(): string {
    return lookupText(englishPlainMessages.dismiss, 'dismiss', []);
  }

  get labelShuffle(): string {
    return lookupText(englishPlainMessages.labelShuffle, 'labelShuffle', []);
  }

  get okay(): string {
    return lookupText(englishPlainMessages.okay, 'okay', []);
  }

  get powerModeIndicator(): string {
    return lookupText(englishPlainMessages.powerModeIndicator, 'powerModeIndicator', []);
  }

  get powerModeLongDescription(): string {
    return lookupText(englishPlainMessages.powerModeLongDescription, 'powerModeLongDescription', []);
  }

  get shuffleConfirmationDialog(): string {
    return lookupText(englishPlainMessages.shuffleConfirmationDialog, 'shuffleConfirmationDialog', []);
  }

  get shuffleProject(): string {
    return lookupText(englishPlainMessages.shuffleProject, 'shuffleProject', []);
  }

  get useHeadphonesForBetterExperience(): string {
    return lookupText(englishPlainMessages.useHeadphonesForBetterExperience, 'useHeadphonesForBetterExperience', []);
  }

  get clearProject(): string {
    return lookupText(englishPlainMessages.clearProject, 'clearProject', []);
  }

  get idle(): string {
    return lookupText(englishPlainMessages.idle, 'idle', []);
  }

  get move(): string {
    return lookupText(englishPlainMessages.move, 'move', []);
  }

  get moveSound(): string {
    return lookupText(englishPlainMessages.moveSound, 'moveSound', []);
  }

  get player(): string {
    return lookupText(englishPlainMessages.player, 'player', []);
  }

  get powerModeShortDescription(): string {
    return lookupText(englishPlainMessages.powerModeShortDescription, 'powerModeShortDescription', []);
  }

  get powerSavingModeIsOn(): string {
    return lookupText(englishPlainMessages.powerSavingModeIsOn, 'powerSavingModeIsOn', []);
  }

  get projectClearConfirmation(): string {
    return lookupText(englishPlainMessages.projectClearConfirmation, 'projectClearConfirmation', []);
  }

  get soundCurves(): string {
    return lookupText(englishPlainMessages.soundCurves, 'soundCurves', []);
  }

  get timelineEmptyNotice(): string {
    return lookupText(englishPlainMessages.timelineEmptyNotice, 'timelineEmptyNotice', []);
  }

  get askStoragePermission(): string {
    return lookupText(englishParametricMessages.askStoragePermission(PRODUCT_NAME), 'askStoragePermission', [
      PRODUCT_NAME,
    ]);
  }

  get deleteCannotRecover(): string {
    return lookupText(englishPlainMessages.deleteCannotRecover, 'deleteCannotRecover', []);
  }

  deleteRecordingConfirmation(quotedName: MessageArg): string {
    return lookupText(
      englishParametricMessages.deleteRecordingConfirmation(quotedName),
      'deleteRecordingConfirmation',
      [quotedName],
    );
  }

  get export(): string {
    return lookupText(englishPlainMessages.export, 'export', []);
  }

  get exportFailedContent(): string {
    return lookupText(englishPlainMessages.exportFailedContent, 'exportFailedContent', []);
  }

  get exportFailedHeader(): string {
    return lookupText(englishPlainMessages.exportFailedHeader, 'exportFailedHeader', []);
  }

  get noRecordingNotice(): string {
    return lookupText(englishPlainMessages.noRecordingNotice, 'noRecordingNotice', []);
  }

  get notNow(): string {
    return lookupText(englishPlainMessages.notNow, 'notNow', []);
  }

  get recordName(): string {
    return lookupText(englishPlainMessages.recordName, 'recordName', []);
  }

  get recordingExportFailNotice(): string {
    return lookupText(englishPlainMessages.recordingExportFailNotice, 'recordingExportFailNotice', []);
  }

  get recordingExportSuccessNotice(): string {
    return lookupText(englishPlainMessages.recordingExportSuccessNotice, 'recordingExportSuccessNotice', []);
  }

  get recordingName(): string {
    return lookupText(englishPlainMessages.recordingName, 'recordingName', []);
  }

  recordingNotice(elapsed: MessageArg): string {
    return lookupText(englishParametricMessages.recordingNotice(elapsed), 'recordingNotice', [elapsed]);
  }

  recordingSaved(recordingName: MessageArg): string {
    return lookupText(englishParametricMessages.recordingSaved(recordingName), 'recordingSaved', [recordingName]);
  }

  renameRecording(quotedName: MessageArg): string {
    return lookupText(englishParametricMessages.renameRecording(quotedName), 'renameRecording', [quotedName]);
  }

  get shareSubject(): string {
    return lookupText(englishParametricMessages.shareSubject(PRODUCT_NAME), 'shareSubject', [PRODUCT_NAME]);
  }

  get recNames(): string {
    return lookupText(englishPlainMessages.recNames, 'recNames', []);
  }

  get record(): string {
    return lookupText(englishPlainMessages.record, 'record', []);
  }

  get recording(): string {
    return lookupText(englishPlainMessages.recording, 'recording', []);
  }

  get recordings(): string {
    return lookupText(englishPlainMessages.recordings, 'recordings', []);
  }

  get render(): string {
    return lookupText(englishPlainMessages.render, 'render', []);
  }

  shareComment(appName: MessageArg): string {
    return lookupText(englishParametricMessages.shareComment(appName), 'shareComment', [appName]);
  }

  get abort(): string {
    return lookupText(englishPlainMessages.abort, 'abort', []);
  }

  get aborting(): string {
    return lookupText(englishPlainMessages.aborting, 'aborting', []);
  }

  get exportProject(): string {
    return lookupText(englishPlainMessages.exportProject, 'exportProject', []);
  }

  get exportingProject(): string {
    return lookupText(englishPlainMessages.exportingProject, 'exportingProject', []);
  }

  get loadProject(): string {
    return lookupText(englishPlainMessages.loadProject, 'loadProject', []);
  }

  get loadText(): string {
    return lookupText(englishPlainMessages.loadText, 'loadText', []);
  }

  get loadingProject(): string {
    return lookupText(englishPlainMessages.loadingProject, 'loadingProject', []);
  }

  get projectList(): string {
    return lookupText(englishPlainMessages.projectList, 'projectList', []);
  }

  projectLoadSuccess(projectName: MessageArg): string {
    return lookupText(englishParametricMessages.projectLoadSuccess(projectName), 'projectLoadSuccess', [projectName]);
  }

  get projectName(): string {
    return lookupText(englishPlainMessages.projectName, 'projectName', []);
  }

  projectSaved(projectName: MessageArg): string {
    return lookupText(englishParametricMessages.projectSaved(projectName), 'projectSaved', [projectName]);
  }

  get projects(): string {
    return lookupText(englishPlainMessages.projects, 'projects', []);
  }

  get projectsListingEmpty(): string {
    return lookupText(englishPlainMessages.projectsListingEmpty, 'projectsListingEmpty', []);
  }

  get projectsListingExplanation(): string {
    return lookupText(englishPlainMessages.projectsListingExplanation, 'projectsListingExplanation', []);
  }

  get renameProject(): string {
    return lookupText(englishPlainMessages.renameProject, 'renameProject', []);
  }

  get saveProject(): string {
    return lookupText(englishPlainMessages.saveProject, 'saveProject', []);
  }

  get savingProject(): string {
    return lookupText(englishPlainMessages.savingProject, 'savingProject', []);
  }

  get clone(): string {
    return lookupText(englishPlainMessages.clone, 'clone', []);
  }

  get allSettingsAreSaved(): string {
    return lookupText(englishPlainMessages.allSettingsAreSaved, 'allSettingsAreSaved', []);
  }

  get animationTypesAmountGravitySizeOpacity(): string {
    return lookupText(
      englishPlainMessages.animationTypesAmountGravitySizeOpacity,
      'animationTypesAmountGravitySizeOpacity',
      [],
    );
  }

  get renameReorderDelete(): string {
    return lookupText(englishPlainMessages.renameReorderDelete, 'renameReorderDelete', []);
  }

  get savingChanges(): string {
    return lookupText(englishPlainMessages.savingChanges, 'savingChanges', []);
  }

  get settingChangesFailedToSave(): string {
    return lookupText(englishPlainMessages.settingChangesFailedToSave, 'settingChangesFailedToSave', []);
  }

  get settings(): string {
    return lookupText(englishPlainMessages.settings, 'settings', []);
  }

  get padSettings(): string {
    return lookupText(englishPlainMessages.padSettings, 'padSettings', []);
  }

  get big(): string {
    return lookupText(englishPlainMessages.big, 'big', []);
  }

  get blastConfetti(): string {
    return lookupText(englishPlainMessages.blastConfetti, 'blastConfetti', []);
  }

  get burst(): string {
    return lookupText(englishPlainMessages.burst, 'burst', []);
  }

  get changeIfConfettiParticlesAreThrownContinuouslyOrInABurst(): string {
    return lookupText(
      englishPlainMessages.changeIfConfettiParticlesAreThrownContinuouslyOrInABurst,
      'changeIfConfettiParticlesAreThrownContinuouslyOrInABurst',
      [],
    );
  }

  get changeTheAmountOfConfettiParticlesThrown(): string {
    return lookupText(
      englishPlainMessages.changeTheAmountOfConfettiParticlesThrown,
      'changeTheAmountOfConfettiParticlesThrown',
      [],
    );
  }

  get changeTheAmountOfGravityAppliedToConfettiParticles(): string {
    return lookupText(
      englishPlainMessages.changeTheAmountOfGravityAppliedToConfettiParticles,
      'changeTheAmountOfGravityAppliedToConfettiParticles',
      [],
    );
  }

  get changeTheBehaviourOfConfettiParticles(): string {
    return lookupText(
      englishPlainMessages.changeTheBehaviourOfConfettiParticles,
      'changeTheBehaviourOfConfettiParticles',
      [],
    );
  }

  get changeTheSizeOfConfettiParticles(): string {
    return lookupText(englishPlainMessages.changeTheSizeOfConfettiParticles, 'changeTheSizeOfConfettiParticles', []);
  }

  get confettiAmount(): string {
    return lookupText(englishPlainMessages.confettiAmount, 'confettiAmount', []);
  }

  get confettiAnimation(): string {
    return lookupText(englishPlainMessages.confettiAnimation, 'confettiAnimation', []);
  }

  get confettiBlastType(): string {
    return lookupText(englishPlainMessages.confettiBlastType, 'confettiBlastType', []);
  }

  get confettiGravity(): string {
    return lookupText(englishPlainMessages.confettiGravity, 'confettiGravity', []);
  }

  get confettiModes(): string {
    return lookupText(englishPlainMessages.confettiModes, 'confettiModes', []);
  }

  get confettiOpacity(): string {
    return lookupText(englishPlainMessages.confettiOpacity, 'confettiOpacity', []);
  }

  get confettiOpacityOpaque(): string {
    return lookupText(englishPlainMessages.confettiOpacityOpaque, 'confettiOpacityOpaque', []);
  }

  get confettiOpacitySeeThrough(): string {
    return lookupText(englishPlainMessages.confettiOpacitySeeThrough, 'confettiOpacitySeeThrough', []);
  }

  get confettiOpacityTranslucent(): string {
    return lookupText(englishPlainMessages.confettiOpacityTranslucent, 'confettiOpacityTranslucent', []);
  }

  get confettiSize(): string {
    return lookupText(englishPlainMessages.confettiSize, 'confettiSize', []);
  }

  get continuous(): string {
    return lookupText(englishPlainMessages.continuous, 'continuous', []);
  }

  get crossTop(): string {
    return lookupText(englishPlainMessages.crossTop, 'crossTop', []);
  }

  get few(): string {
    return lookupText(englishPlainMessages.few, 'few', []);
  }

  get fountainBottomTopSequential(): string {
    return lookupText(englishPlainMessages.fountainBottomTopSequential, 'fountainBottomTopSequential', []);
  }

  get fountainMiddleCorner(): string {
    return lookupText(englishPlainMessages.fountainMiddleCorner, 'fountainMiddleCorner', []);
  }

  get fountainMiddleQuarter(): string {
    return lookupText(englishPlainMessages.fountainMiddleQuarter, 'fountainMiddleQuarter', []);
  }

  get fountainTopCorner(): string {
    return lookupText(englishPlainMessages.fountainTopCorner, 'fountainTopCorner', []);
  }

  get goliathBottomTopSequential(): string {
    return lookupText(englishPlainMessages.goliathBottomTopSequential, 'goliathBottomTopSequential', []);
  }

  get goliathTopCenter(): string {
    return lookupText(englishPlainMessages.goliathTopCenter, 'goliathTopCenter', []);
  }

  get goliathTopEnds(): string {
    return lookupText(englishPlainMessages.goliathTopEnds, 'goliathTopEnds', []);
  }

  get high(): string {
    return lookupText(englishPlainMessages.high, 'high', []);
  }

  get low(): string {
    return lookupText(englishPlainMessages.low, 'low', []);
  }

  get many(): string {
    return lookupText(englishPlainMessages.many, 'many', []);
  }

  get medium(): string {
    return lookupText(englishPlainMessages.medium, 'medium', []);
  }

  get several(): string {
    return lookupText(englishPlainMessages.several, 'several', []);
  }

  get small(): string {
    return lookupText(englishPlainMessages.small, 'small', []);
  }

  get changeTheOpacityOfConfettiParticles(): string {
    return lookupText(
      englishPlainMessages.changeTheOpacityOfConfettiParticles,
      'changeTheOpacityOfConfettiParticles',
      [],
    );
  }

  get rushAmount(): string {
    return lookupText(englishPlainMessages.rushAmount, 'rushAmount', []);
  }

  get rushAmountDescription(): string {
    return lookupText(englishPlainMessages.rushAmountDescription, 'rushAmountDescription', []);
  }

  get rushAmountFew(): string {
    return lookupText(englishPlainMessages.rushAmountFew, 'rushAmountFew', []);
  }

  get rushAmountMany(): string {
    return lookupText(englishPlainMessages.rushAmountMany, 'rushAmountMany', []);
  }

  get rushAmountSeveral(): string {
    return lookupText(englishPlainMessages.rushAmountSeveral, 'rushAmountSeveral', []);
  }

  get rushAnimation(): string {
    return lookupText(englishPlainMessages.rushAnimation, 'rushAnimation', []);
  }

  get rushAnimationDescription(): string {
    return lookupText(englishPlainMessages.rushAnimationDescription, 'rushAnimationDescription', []);
  }

  get rushAnimationModeChip(): string {
    return lookupText(englishPlainMessages.rushAnimationModeChip, 'rushAnimationModeChip', []);
  }

  get rushAnimationModeCyclone(): string {
    return lookupText(englishPlainMessages.rushAnimationModeCyclone, 'rushAnimationModeCyclone', []);
  }

  get rushAnimationModeFirework(): string {
    return lookupText(englishPlainMessages.rushAnimationModeFirework, 'rushAnimationModeFirework', []);
  }

  get rushAnimationModePopper(): string {
    return lookupText(englishPlainMessages.rushAnimationModePopper, 'rushAnimationModePopper', []);
  }

  get rushAnimationModePyramid(): string {
    return lookupText(englishPlainMessages.rushAnimationModePyramid, 'rushAnimationModePyramid', []);
  }

  get rushAnimationModeRain(): string {
    return lookupText(englishPlainMessages.rushAnimationModeRain, 'rushAnimationModeRain', []);
  }

  get rushAnimationModeSnakes(): string {
    return lookupText(englishPlainMessages.rushAnimationModeSnakes, 'rushAnimationModeSnakes', []);
  }

  get rushAnimationModeSpiral(): string {
    return lookupText(englishPlainMessages.rushAnimationModeSpiral, 'rushAnimationModeSpiral', []);
  }

  get rushOpacity(): string {
    return lookupText(englishPlainMessages.rushOpacity, 'rushOpacity', []);
  }

  get rushOpacityDescription(): string {
    return lookupText(englishPlainMessages.rushOpacityDescription, 'rushOpacityDescription', []);
  }

  get rushOpacityOpaque(): string {
    return lookupText(englishPlainMessages.rushOpacityOpaque, 'rushOpacityOpaque', []);
  }

  get rushOpacitySeeThrough(): string {
    return lookupText(englishPlainMessages.rushOpacitySeeThrough, 'rushOpacitySeeThrough', []);
  }

  get rushOpacityTranslucent(): string {
    return lookupText(englishPlainMessages.rushOpacityTranslucent, 'rushOpacityTranslucent', []);
  }

  get rushParticleRush(): string {
    return lookupText(englishPlainMessages.rushParticleRush, 'rushParticleRush', []);
  }

  get rushSize(): string {
    return lookupText(englishPlainMessages.rushSize, 'rushSize', []);
  }

  get rushSizeBig(): string {
    return lookupText(englishPlainMessages.rushSizeBig, 'rushSizeBig', []);
  }

  get rushSizeDescription(): string {
    return lookupText(englishPlainMessages.rushSizeDescription, 'rushSizeDescription', []);
  }

  get rushSizeMedium(): string {
    return lookupText(englishPlainMessages.rushSizeMedium, 'rushSizeMedium', []);
  }

  get rushSizeSmall(): string {
    return lookupText(englishPlainMessages.rushSizeSmall, 'rushSizeSmall', []);
  }

  get rushSettingScreenDescription(): string {
    return lookupText(englishPlainMessages.rushSettingScreenDescription, 'rushSettingScreenDescription', []);
  }

  get applyAll(): string {
    return lookupText(englishPlainMessages.applyAll, 'applyAll', []);
  }

  get applyAudioVisualizer(): string {
    return lookupText(englishPlainMessages.applyAudioVisualizer, 'applyAudioVisualizer', []);
  }

  get applyAudioVisualizerIndividually(): string {
    return lookupText(englishPlainMessages.applyAudioVisualizerIndividually, 'applyAudioVisualizerIndividually', []);
  }

  get audioVisualization(): string {
    return lookupText(englishPlainMessages.audioVisualization, 'audioVisualization', []);
  }

  get audioVisualizerMode(): string {
    return lookupText(englishPlainMessages.audioVisualizerMode, 'audioVisualizerMode', []);
  }

  get audioVisualizerTypes(): string {
    return lookupText(englishPlainMessages.audioVisualizerTypes, 'audioVisualizerTypes', []);
  }

  get randomize(): string {
    return lookupText(englishPlainMessages.randomize, 'randomize', []);
  }

  get selectHowAudioVisualizersVisualizeAudio(): string {
    return lookupText(
      englishPlainMessages.selectHowAudioVisualizersVisualizeAudio,
      'selectHowAudioVisualizersVisualizeAudio',
      [],
    );
  }

  get visualizeGlobally(): string {
    return lookupText(englishPlainMessages.visualizeGlobally, 'visualizeGlobally', []);
  }

  get visualizePerButton(): string {
    return lookupText(englishPlainMessages.visualizePerButton, 'visualizePerButton', []);
  }

  get audioVisualizerLooks(): string {
    return lookupText(englishPlainMessages.audioVisualizerLooks, 'audioVisualizerLooks', []);
  }

  get audioVisualizers(): string {
    return lookupText(englishPlainMessages.audioVisualizers, 'audioVisualizers', []);
  }

  get audioVisualizersVisualizerModes(): string {
    return lookupText(englishPlainMessages.audioVisualizersVisualizerModes, 'audioVisualizersVisualizerModes', []);
  }

  get visualTypeGlobal(): string {
    return lookupText(englishPlainMessages.visualTypeGlobal, 'visualTypeGlobal', []);
  }

  get visualTypePerButton(): string {
    return lookupText(englishPlainMessages.visualTypePerButton, 'visualTypePerButton', []);
  }

  get visualizerDiscreteVuMeter(): string {
    return lookupText(englishPlainMessages.visualizerDiscreteVuMeter, 'visualizerDiscreteVuMeter', []);
  }

  get visualizerOneDWave(): string {
    return lookupText(englishPlainMessages.visualizerOneDWave, 'visualizerOneDWave', []);
  }

  get visualizerSpeakers(): string {
    return lookupText(englishPlainMessages.visualizerSpeakers, 'visualizerSpeakers', []);
  }

  get visualizerTwoDWave(): string {
    return lookupText(englishPlainMessages.visualizerTwoDWave, 'visualizerTwoDWave', []);
  }

  get visualizerVuMeter(): string {
    return lookupText(englishPlainMessages.visualizerVuMeter, 'visualizerVuMeter', []);
  }

  get beat(): string {
    return lookupText(englishPlainMessages.beat, 'beat', []);
  }

  get durationMode(): string {
    return lookupText(englishPlainMessages.durationMode, 'durationMode', []);
  }

  get metronome(): string {
    return lookupText(englishPlainMessages.metronome, 'metronome', []);
  }

  get metronomeInfo(): string {
    return lookupText(englishPlainMessages.metronomeInfo, 'metronomeInfo', []);
  }

  get moreInformation(): string {
    return lookupText(englishPlainMessages.moreInformation, 'moreInformation', []);
  }

  get perBeat(): string {
    return lookupText(englishPlainMessages.perBeat, 'perBeat', []);
  }

  get perNoOfIndicatorBeats(): string {
    return lookupText(englishPlainMessages.perNoOfIndicatorBeats, 'perNoOfIndicatorBeats', []);
  }

  get selectHowMetronomeBehaves(): string {
    return lookupText(englishPlainMessages.selectHowMetronomeBehaves, 'selectHowMetronomeBehaves', []);
  }

  get duration(): string {
    return lookupText(englishPlainMessages.duration, 'duration', []);
  }

  get durationModes(): string {
    return lookupText(englishPlainMessages.durationModes, 'durationModes', []);
  }

  get looperDurationMode(): string {
    return lookupText(englishPlainMessages.looperDurationMode, 'looperDurationMode', []);
  }

  get perbeat(): string {
    return lookupText(englishPlainMessages.perbeat, 'perbeat', []);
  }

  get preMadeList(): string {
    return lookupText(englishPlainMessages.preMadeList, 'preMadeList', []);
  }

  get renameReorderOrDeletePreMades(): string {
    return lookupText(englishPlainMessages.renameReorderOrDeletePreMades, 'renameReorderOrDeletePreMades', []);
  }

  get clear(): string {
    return lookupText(englishPlainMessages.clear, 'clear', []);
  }

  get emptyPremade(): string {
    return lookupText(englishPlainMessages.emptyPremade, 'emptyPremade', []);
  }

  get noPremadesInformation(): string {
    return lookupText(englishPlainMessages.noPremadesInformation, 'noPremadesInformation', []);
  }

  get padPremades(): string {
    return lookupText(englishPlainMessages.padPremades, 'padPremades', []);
  }

  get premade(): string {
    return lookupText(englishPlainMessages.premade, 'premade', []);
  }

  get premadeName(): string {
    return lookupText(englishPlainMessages.premadeName, 'premadeName', []);
  }

  get premadeSettings(): string {
    return lookupText(englishPlainMessages.premadeSettings, 'premadeSettings', []);
  }

  get premades(): string {
    return lookupText(englishPlainMessages.premades, 'premades', []);
  }

  get renamePremade(): string {
    return lookupText(englishPlainMessages.renamePremade, 'renamePremade', []);
  }

  get saveActiveSoundsAsPremade(): string {
    return lookupText(englishPlainMessages.saveActiveSoundsAsPremade, 'saveActiveSoundsAsPremade', []);
  }

  get selectAll(): string {
    return lookupText(englishPlainMessages.selectAll, 'selectAll', []);
  }

  get carouselPitchBlastConfetti(): string {
    return lookupText(englishPlainMessages.carouselPitchBlastConfetti, 'carouselPitchBlastConfetti', []);
  }

  get carouselPitchDualFx(): string {
    return lookupText(englishPlainMessages.carouselPitchDualFx, 'carouselPitchDualFx', []);
  }

  get carouselPitchFXHelpsAchieveTheBestMix(): string {
    return lookupText(
      englishPlainMessages.carouselPitchFXHelpsAchieveTheBestMix,
      'carouselPitchFXHelpsAchieveTheBestMix',
      [],
    );
  }

  get carouselPitchCustomizeParticleRush(): string {
    return lookupText(
      englishPlainMessages.carouselPitchCustomizeParticleRush,
      'carouselPitchCustomizeParticleRush',
      [],
    );
  }

  get carouselPitchCustomizeParticleRushForFeedback(): string {
    return lookupText(
      englishPlainMessages.carouselPitchCustomizeParticleRushForFeedback,
      'carouselPitchCustomizeParticleRushForFeedback',
      [],
    );
  }

  get carouselPitchPremadesForAComplexMix(): string {
    return lookupText(
      englishPlainMessages.carouselPitchPremadesForAComplexMix,
      'carouselPitchPremadesForAComplexMix',
      [],
    );
  }

  get carouselPitchUsePerButtonVisualizer(): string {
    return lookupText(
      englishPlainMessages.carouselPitchUsePerButtonVisualizer,
      'carouselPitchUsePerButtonVisualizer',
      [],
    );
  }

  get carouselPitchUtilizeVisualizers(): string {
    return lookupText(englishPlainMessages.carouselPitchUtilizeVisualizers, 'carouselPitchUtilizeVisualizers', []);
  }

  get skip(): string {
    return lookupText(englishPlainMessages.skip, 'skip', []);
  }

  get tutorialCloseFX(): string {
    return lookupText(englishPlainMessages.tutorialCloseFX, 'tutorialCloseFX', []);
  }

  get tutorialConfettiSetting(): string {
    return lookupText(englishPlainMessages.tutorialConfettiSetting, 'tutorialConfettiSetting', []);
  }

  get tutorialEnd(): string {
    return lookupText(englishPlainMessages.tutorialEnd, 'tutorialEnd', []);
  }

  tutorialFXActivate(modeName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXActivate(modeName), 'tutorialFXActivate', [modeName]);
  }

  tutorialFXOne(effectName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXOne(effectName), 'tutorialFXOne', [effectName]);
  }

  tutorialFXThree(effectName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXThree(effectName), 'tutorialFXThree', [effectName]);
  }

  tutorialFXTry(effectName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXTry(effectName), 'tutorialFXTry', [effectName]);
  }

  tutorialFXTryMode(effectName: MessageArg, modeName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXTryMode(effectName, modeName), 'tutorialFXTryMode', [
      effectName,
      modeName,
    ]);
  }

  tutorialFXTwo(effectName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXTwo(effectName), 'tutorialFXTwo', [effectName]);
  }

  tutorialFXUse(effectName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialFXUse(effectName), 'tutorialFXUse', [effectName]);
  }

  get tutorialGreeting(): string {
    return lookupText(englishPlainMessages.tutorialGreeting, 'tutorialGreeting', []);
  }

  get tutorialOpenDualFX(): string {
    return lookupText(englishPlainMessages.tutorialOpenDualFX, 'tutorialOpenDualFX', []);
  }

  get tutorialStartRecord(): string {
    return lookupText(englishPlainMessages.tutorialStartRecord, 'tutorialStartRecord', []);
  }

  get tutorialStopRecord(): string {
    return lookupText(englishPlainMessages.tutorialStopRecord, 'tutorialStopRecord', []);
  }

  get tutorialSwitchToSoloPad(): string {
    return lookupText(englishPlainMessages.tutorialSwitchToSoloPad, 'tutorialSwitchToSoloPad', []);
  }

  tutorialAddFXAndListen(effectName: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialAddFXAndListen(effectName), 'tutorialAddFXAndListen', [
      effectName,
    ]);
  }

  get tutorialAudioVisualizerSetting(): string {
    return lookupText(englishPlainMessages.tutorialAudioVisualizerSetting, 'tutorialAudioVisualizerSetting', []);
  }

  get tutorialDisableParticleRush(): string {
    return lookupText(englishPlainMessages.tutorialDisableParticleRush, 'tutorialDisableParticleRush', []);
  }

  get tutorialEnableParticleRush(): string {
    return lookupText(englishPlainMessages.tutorialEnableParticleRush, 'tutorialEnableParticleRush', []);
  }

  get tutorialGoBackToPad(): string {
    return lookupText(englishPlainMessages.tutorialGoBackToPad, 'tutorialGoBackToPad', []);
  }

  tutorialLooperAnother(name: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialLooperAnother(name), 'tutorialLooperAnother', [name]);
  }

  tutorialLooperButtonFour(name: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialLooperButtonFour(name), 'tutorialLooperButtonFour', [name]);
  }

  tutorialLooperButtonOne(name: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialLooperButtonOne(name), 'tutorialLooperButtonOne', [name]);
  }

  tutorialLooperButtonThree(name: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialLooperButtonThree(name), 'tutorialLooperButtonThree', [name]);
  }

  tutorialLooperButtonTwo(name: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialLooperButtonTwo(name), 'tutorialLooperButtonTwo', [name]);
  }

  get tutorialMetronomeSetting(): string {
    return lookupText(englishPlainMessages.tutorialMetronomeSetting, 'tutorialMetronomeSetting', []);
  }

  get tutorialPadSettings(): string {
    return lookupText(englishPlainMessages.tutorialPadSettings, 'tutorialPadSettings', []);
  }

  get tutorialPlayPremade(): string {
    return lookupText(englishPlainMessages.tutorialPlayPremade, 'tutorialPlayPremade', []);
  }

  get tutorialPremadeSetting(): string {
    return lookupText(englishPlainMessages.tutorialPremadeSetting, 'tutorialPremadeSetting', []);
  }

  get tutorialRushSetting(): string {
    return lookupText(englishPlainMessages.tutorialRushSetting, 'tutorialRushSetting', []);
  }

  get tutorialSavePremade(): string {
    return lookupText(englishPlainMessages.tutorialSavePremade, 'tutorialSavePremade', []);
  }

  get tutorialStopMusic(): string {
    return lookupText(englishPlainMessages.tutorialStopMusic, 'tutorialStopMusic', []);
  }

  tutorialStopName(name: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialStopName(name), 'tutorialStopName', [name]);
  }

  get tutorialSwipeLeft(): string {
    return lookupText(englishPlainMessages.tutorialSwipeLeft, 'tutorialSwipeLeft', []);
  }

  get tutorialSwipeUp(): string {
    return lookupText(englishPlainMessages.tutorialSwipeUp, 'tutorialSwipeUp', []);
  }

  get tutorialSwipeUpFX(): string {
    return lookupText(englishPlainMessages.tutorialSwipeUpFX, 'tutorialSwipeUpFX', []);
  }

  tutorialSwitchThePad(first: MessageArg, second: MessageArg): string {
    return lookupText(englishParametricMessages.tutorialSwitchThePad(first, second), 'tutorialSwitchThePad', [
      first,
      second,
    ]);
  }

  get tutorialTurnOffFX(): string {
    return lookupText(englishPlainMessages.tutorialTurnOffFX, 'tutorialTurnOffFX', []);
  }

  get tutorialTurnOnFX(): string {
    return lookupText(englishPlainMessages.tutorialTurnOnFX, 'tutorialTurnOnFX', []);
  }

  get onboardingFinish(): string {
    return lookupText(englishPlainMessages.onboardingFinish, 'onboardingFinish', []);
  }

  get addColorfulFxToYourAwesomeMusicIncludingButNotLimitedToFilterGateEchoFlangerPhaserTremoloVibratoAndRoll(): string {
    return lookupText(
      englishPlainMessages.addColorfulFxToYourAwesomeMusicIncludingButNotLimitedToFilterGateEchoFlangerPhaserTremoloVibratoAndRoll,
      'addColorfulFxToYourAwesomeMusicIncludingButNotLimitedToFilterGateEchoFlangerPhaserTremoloVibratoAndRoll',
      [],
    );
  }

  get addFxToYourBeats(): string {
    return lookupText(englishPlainMessages.addFxToYourBeats, 'addFxToYourBeats', []);
  }

  get easyToUse(): string {
    return lookupText(englishPlainMessages.easyToUse, 'easyToUse', []);
  }

  get fullyCustomizeYourPadWithDifferentAudioVisualizersAndConfettiOptions(): string {
    return lookupText(
      englishPlainMessages.fullyCustomizeYourPadWithDifferentAudioVisualizersAndConfettiOptions,
      'fullyCustomizeYourPadWithDifferentAudioVisualizersAndConfettiOptions',
      [],
    );
  }

  get onboardingContentMakeMusicWithEase(): string {
    return lookupText(
      englishPlainMessages.onboardingContentMakeMusicWithEase,
      'onboardingContentMakeMusicWithEase',
      [],
    );
  }

  get onboardingDragAndDropSoundsToCreateMusic(): string {
    return lookupText(
      englishPlainMessages.onboardingDragAndDropSoundsToCreateMusic,
      'onboardingDragAndDropSoundsToCreateMusic',
      [],
    );
  }

  get onboardingMakeMusic(): string {
    return lookupText(englishPlainMessages.onboardingMakeMusic, 'onboardingMakeMusic', []);
  }

  get recordAndShareYourMusicWithFriends(): string {
    return lookupText(
      englishPlainMessages.recordAndShareYourMusicWithFriends,
      'recordAndShareYourMusicWithFriends',
      [],
    );
  }

  get shareYourMusic(): string {
    return lookupText(englishPlainMessages.shareYourMusic, 'shareYourMusic', []);
  }

  get agree(): string {
    return lookupText(englishPlainMessages.agree, 'agree', []);
  }

  get continueText(): string {
    return lookupText(englishPlainMessages.continueText, 'continueText', []);
  }

  get legalAppTrackingDisclaimer(): string {
    return lookupText(englishPlainMessages.legalAppTrackingDisclaimer, 'legalAppTrackingDisclaimer', []);
  }

  get legalAppTrackingMoreInformation(): string {
    return lookupText(englishPlainMessages.legalAppTrackingMoreInformation, 'legalAppTrackingMoreInformation', []);
  }

  get legalAppTrackingPermission(): string {
    return lookupText(englishPlainMessages.legalAppTrackingPermission, 'legalAppTrackingPermission', []);
  }

  get legalGreeting(): string {
    return lookupText(englishPlainMessages.legalGreeting, 'legalGreeting', []);
  }

  get legalPrivacyPolicy(): string {
    return lookupText(englishPlainMessages.legalPrivacyPolicy, 'legalPrivacyPolicy', []);
  }

  get legalTermsBody(): string {
    return lookupText(englishPlainMessages.legalTermsBody, 'legalTermsBody', []);
  }

  get legalTermsOfUse(): string {
    return lookupText(englishPlainMessages.legalTermsOfUse, 'legalTermsOfUse', []);
  }

  get legalTermsRichOne(): string {
    return lookupText(englishPlainMessages.legalTermsRichOne, 'legalTermsRichOne', []);
  }

  get legalTermsRichTwo(): string {
    return lookupText(englishPlainMessages.legalTermsRichTwo, 'legalTermsRichTwo', []);
  }

  get adPersonalizationSettings(): string {
    return lookupText(englishPlainMessages.adPersonalizationSettings, 'adPersonalizationSettings', []);
  }

  get legalConsentBodyOne(): string {
    return lookupText(englishPlainMessages.legalConsentBodyOne, 'legalConsentBodyOne', []);
  }

  legalConsentBodyTwo(adSettingsLabel: MessageArg, learnMoreLabel: MessageArg): string {
    return lookupText(
      englishParametricMessages.legalConsentBodyTwo(adSettingsLabel, learnMoreLabel),
      'legalConsentBodyTwo',
      [adSettingsLabel, learnMoreLabel],
    );
  }

  get legalCustomizeYourExperience(): string {
    return lookupText(englishPlainMessages.legalCustomizeYourExperience, 'legalCustomizeYourExperience', []);
  }

  get legalIntroBodyOne(): string {
    return lookupText(englishPlainMessages.legalIntroBodyOne, 'legalIntroBodyOne', []);
  }

  get legalIntroBodyThree(): string {
    return lookupText(englishPlainMessages.legalIntroBodyThree, 'legalIntroBodyThree', []);
  }

  get legalIntroBodyTwo(): string {
    return lookupText(englishPlainMessages.legalIntroBodyTwo, 'legalIntroBodyTwo', []);
  }

  get legalIntroRichOne(): string {
    return lookupText(englishPlainMessages.legalIntroRichOne, 'legalIntroRichOne', []);
  }

  get legalIntroRichThree(): string {
    return lookupText(englishPlainMessages.legalIntroRichThree, 'legalIntroRichThree', []);
  }

  get legalIntroRichTwo(): string {
    return lookupText(englishPlainMessages.legalIntroRichTwo, 'legalIntroRichTwo', []);
  }

  get legalLearnMore(): string {
    return lookupText(englishPlainMessages.legalLearnMore, 'legalLearnMore', []);
  }

  get legalPersonalizedAdSettings(): string {
    return lookupText(englishPlainMessages.legalPersonalizedAdSettings, 'legalPersonalizedAdSettings', []);
  }

  get legalSaveAndContinue(): string {
    return lookupText(englishPlainMessages.legalSaveAndContinue, 'legalSaveAndContinue', []);
  }

  get legalSaveAndExit(): string {
    return lookupText(englishPlainMessages.legalSaveAndExit, 'legalSaveAndExit', []);
  }

  get legalSettingforMoreInformationBody(): string {
    return lookupText(
      englishPlainMessages.legalSettingforMoreInformationBody,
      'legalSettingforMoreInformationBody',
      [],
    );
  }

  get legalSettingforMoreInformationRich(): string {
    return lookupText(
      englishPlainMessages.legalSettingforMoreInformationRich,
      'legalSettingforMoreInformationRich',
      [],
    );
  }

  get legalSettingsBodyOne(): string {
    return lookupText(englishPlainMessages.legalSettingsBodyOne, 'legalSettingsBodyOne', []);
  }

  get legalSettingsNote(): string {
    return lookupText(englishPlainMessages.legalSettingsNote, 'legalSettingsNote', []);
  }

  get legalSettingsNoteBody(): string {
    return lookupText(englishPlainMessages.legalSettingsNoteBody, 'legalSettingsNoteBody', []);
  }

  get legalSettingsPersonalizedAdsEnable(): string {
    return lookupText(
      englishPlainMessages.legalSettingsPersonalizedAdsEnable,
      'legalSettingsPersonalizedAdsEnable',
      [],
    );
  }

  get legalSettingsRichOne(): string {
    return lookupText(englishPlainMessages.legalSettingsRichOne, 'legalSettingsRichOne', []);
  }

  get privacySettings(): string {
    return lookupText(englishPlainMessages.privacySettings, 'privacySettings', []);
  }

  get newMusicPackReleased(): string {
    return lookupText(englishPlainMessages.newMusicPackReleased, 'newMusicPackReleased', []);
  }

  get notifcationJumpBackInSubject(): string {
    return lookupText(englishPlainMessages.notifcationJumpBackInSubject, 'notifcationJumpBackInSubject', []);
  }

  get notifcationJumpBackInTitle(): string {
    return lookupText(englishPlainMessages.notifcationJumpBackInTitle, 'notifcationJumpBackInTitle', []);
  }

  get notificationDigRightBackInFirstTitle(): string {
    return lookupText(
      englishPlainMessages.notificationDigRightBackInFirstTitle,
      'notificationDigRightBackInFirstTitle',
      [],
    );
  }

  get notificationDigRightBackInSecondTitle(): string {
    return lookupText(
      englishPlainMessages.notificationDigRightBackInSecondTitle,
      'notificationDigRightBackInSecondTitle',
      [],
    );
  }

  get notificationDigRightBackInSubject(): string {
    return lookupText(englishPlainMessages.notificationDigRightBackInSubject, 'notificationDigRightBackInSubject', []);
  }

  notificationEnjoyedUsingRecentPackSubject(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.notificationEnjoyedUsingRecentPackSubject(packName),
      'notificationEnjoyedUsingRecentPackSubject',
      [packName],
    );
  }

  get notificationEnjoyedUsingRecentPackTitle(): string {
    return lookupText(
      englishPlainMessages.notificationEnjoyedUsingRecentPackTitle,
      'notificationEnjoyedUsingRecentPackTitle',
      [],
    );
  }

  get notificationGiveItAnotherShotSubject(): string {
    return lookupText(
      englishPlainMessages.notificationGiveItAnotherShotSubject,
      'notificationGiveItAnotherShotSubject',
      [],
    );
  }

  get notificationGiveItAnotherShotTitle(): string {
    return lookupText(
      englishPlainMessages.notificationGiveItAnotherShotTitle,
      'notificationGiveItAnotherShotTitle',
      [],
    );
  }

  get notificationHeadBackInSubject(): string {
    return lookupText(englishPlainMessages.notificationHeadBackInSubject, 'notificationHeadBackInSubject', []);
  }

  get notificationHeadBackInTitle(): string {
    return lookupText(englishPlainMessages.notificationHeadBackInTitle, 'notificationHeadBackInTitle', []);
  }

  get notificationImproveYourSkillsSubject(): string {
    return lookupText(
      englishPlainMessages.notificationImproveYourSkillsSubject,
      'notificationImproveYourSkillsSubject',
      [],
    );
  }

  get notificationImproveYourSkillsTitle(): string {
    return lookupText(
      englishPlainMessages.notificationImproveYourSkillsTitle,
      'notificationImproveYourSkillsTitle',
      [],
    );
  }

  get notificationMixingDaySubject(): string {
    return lookupText(englishPlainMessages.notificationMixingDaySubject, 'notificationMixingDaySubject', []);
  }

  get notificationMixingDayTitle(): string {
    return lookupText(englishPlainMessages.notificationMixingDayTitle, 'notificationMixingDayTitle', []);
  }

  get notificationMusicalSpectrumWaitingSubject(): string {
    return lookupText(
      englishPlainMessages.notificationMusicalSpectrumWaitingSubject,
      'notificationMusicalSpectrumWaitingSubject',
      [],
    );
  }

  get notificationMusicalSpectrumWaitingTitle(): string {
    return lookupText(
      englishPlainMessages.notificationMusicalSpectrumWaitingTitle,
      'notificationMusicalSpectrumWaitingTitle',
      [],
    );
  }

  get notificationShowOffMixingSubject(): string {
    return lookupText(englishPlainMessages.notificationShowOffMixingSubject, 'notificationShowOffMixingSubject', []);
  }

  get notificationShowOffMixingTitle(): string {
    return lookupText(englishPlainMessages.notificationShowOffMixingTitle, 'notificationShowOffMixingTitle', []);
  }

  get notificationShowOffYourSkillsSubject(): string {
    return lookupText(
      englishPlainMessages.notificationShowOffYourSkillsSubject,
      'notificationShowOffYourSkillsSubject',
      [],
    );
  }

  get notificationShowOffYourSkillsTitle(): string {
    return lookupText(
      englishPlainMessages.notificationShowOffYourSkillsTitle,
      'notificationShowOffYourSkillsTitle',
      [],
    );
  }

  get notificationUtilizePremadesSubject(): string {
    return lookupText(
      englishPlainMessages.notificationUtilizePremadesSubject,
      'notificationUtilizePremadesSubject',
      [],
    );
  }

  get notificationUtilizePremadesTitle(): string {
    return lookupText(englishPlainMessages.notificationUtilizePremadesTitle, 'notificationUtilizePremadesTitle', []);
  }

  get notificationVisualChangeSubject(): string {
    return lookupText(englishPlainMessages.notificationVisualChangeSubject, 'notificationVisualChangeSubject', []);
  }

  get notificationVisualChangeTitle(): string {
    return lookupText(englishPlainMessages.notificationVisualChangeTitle, 'notificationVisualChangeTitle', []);
  }

  get about(): string {
    return lookupText(englishPlainMessages.about, 'about', []);
  }

  get contactUs(): string {
    return lookupText(englishPlainMessages.contactUs, 'contactUs', []);
  }

  get more(): string {
    return lookupText(englishPlainMessages.more, 'more', []);
  }

  get moreAppsByUs(): string {
    return lookupText(englishPlainMessages.moreAppsByUs, 'moreAppsByUs', []);
  }

  get rateAppOnAmazonAppStore(): string {
    return lookupText(englishPlainMessages.rateAppOnAmazonAppStore, 'rateAppOnAmazonAppStore', []);
  }

  get rateAppOnAppStore(): string {
    return lookupText(englishPlainMessages.rateAppOnAppStore, 'rateAppOnAppStore', []);
  }

  get rateAppOnPlayStore(): string {
    return lookupText(englishPlainMessages.rateAppOnPlayStore, 'rateAppOnPlayStore', []);
  }

  get sendFeedback(): string {
    return lookupText(englishPlainMessages.sendFeedback, 'sendFeedback', []);
  }

  get shareApp(): string {
    return lookupText(englishParametricMessages.shareApp(PRODUCT_NAME), 'shareApp', [PRODUCT_NAME]);
  }

  get softwareLicenses(): string {
    return lookupText(englishPlainMessages.softwareLicenses, 'softwareLicenses', []);
  }

  get tryOutTutorial(): string {
    return lookupText(englishPlainMessages.tryOutTutorial, 'tryOutTutorial', []);
  }

  get license(): string {
    return lookupText(englishPlainMessages.license, 'license', []);
  }

  rateApp(appName: MessageArg): string {
    return lookupText(englishParametricMessages.rateApp(appName), 'rateApp', [appName]);
  }

  get software(): string {
    return lookupText(englishPlainMessages.software, 'software', []);
  }

  get version(): string {
    return lookupText(englishPlainMessages.version, 'version', []);
  }

  get error(): string {
    return lookupText(englishPlainMessages.error, 'error', []);
  }

  get errorDownloadPreviewCheckInternet(): string {
    return lookupText(englishPlainMessages.errorDownloadPreviewCheckInternet, 'errorDownloadPreviewCheckInternet', []);
  }

  get errorDownloadPreviewProblem(): string {
    return lookupText(englishPlainMessages.errorDownloadPreviewProblem, 'errorDownloadPreviewProblem', []);
  }

  get errorDownloadPreviewWentWrong(): string {
    return lookupText(englishPlainMessages.errorDownloadPreviewWentWrong, 'errorDownloadPreviewWentWrong', []);
  }

  get errorIOPermission(): string {
    return lookupText(englishPlainMessages.errorIOPermission, 'errorIOPermission', []);
  }

  get errorPackIsCorrupt(): string {
    return lookupText(englishPlainMessages.errorPackIsCorrupt, 'errorPackIsCorrupt', []);
  }

  get errorPage(): string {
    return lookupText(englishPlainMessages.errorPage, 'errorPage', []);
  }

  get errorPageContent(): string {
    return lookupText(englishPlainMessages.errorPageContent, 'errorPageContent', []);
  }

  get errorProjectExport(): string {
    return lookupText(englishPlainMessages.errorProjectExport, 'errorProjectExport', []);
  }

  get errorProjectLoad(): string {
    return lookupText(englishPlainMessages.errorProjectLoad, 'errorProjectLoad', []);
  }

  get errorProjectSave(): string {
    return lookupText(englishPlainMessages.errorProjectSave, 'errorProjectSave', []);
  }

  get errorSoundPlayersFailedToLoad(): string {
    return lookupText(englishPlainMessages.errorSoundPlayersFailedToLoad, 'errorSoundPlayersFailedToLoad', []);
  }

  get errorUnknownRestartOrContact(): string {
    return lookupText(englishPlainMessages.errorUnknownRestartOrContact, 'errorUnknownRestartOrContact', []);
  }

  get errorUnknownRetry(): string {
    return lookupText(englishPlainMessages.errorUnknownRetry, 'errorUnknownRetry', []);
  }

  get issueOpeningPackRedownload(): string {
    return lookupText(englishPlainMessages.issueOpeningPackRedownload, 'issueOpeningPackRedownload', []);
  }

  get padRuntimeError(): string {
    return lookupText(englishPlainMessages.padRuntimeError, 'padRuntimeError', []);
  }

  get somethingWentWrong(): string {
    return lookupText(englishPlainMessages.somethingWentWrong, 'somethingWentWrong', []);
  }

  get somethingWentWrongLoadingPack(): string {
    return lookupText(englishPlainMessages.somethingWentWrongLoadingPack, 'somethingWentWrongLoadingPack', []);
  }

  get unknownErrorCausedRedownloadPack(): string {
    return lookupText(englishPlainMessages.unknownErrorCausedRedownloadPack, 'unknownErrorCausedRedownloadPack', []);
  }

  get errorDownloadingPack(): string {
    return lookupText(englishPlainMessages.errorDownloadingPack, 'errorDownloadingPack', []);
  }

  get errorUnexpectedRestartAppNewLine(): string {
    return lookupText(englishPlainMessages.errorUnexpectedRestartAppNewLine, 'errorUnexpectedRestartAppNewLine', []);
  }

  get issueLoadingPack(): string {
    return lookupText(englishPlainMessages.issueLoadingPack, 'issueLoadingPack', []);
  }

  get packLoadingFailed(): string {
    return lookupText(englishPlainMessages.packLoadingFailed, 'packLoadingFailed', []);
  }

  get padpremadesPredefinedColorsMapDoesNotContainThisColor(): string {
    return lookupText(
      englishPlainMessages.padpremadesPredefinedColorsMapDoesNotContainThisColor,
      'padpremadesPredefinedColorsMapDoesNotContainThisColor',
      [],
    );
  }

  get vantrelAppPromotionFirst(): string {
    return lookupText(englishPlainMessages.vantrelAppPromotionFirst, 'vantrelAppPromotionFirst', []);
  }

  get vantrelAppPromotionFourth(): string {
    return lookupText(englishPlainMessages.vantrelAppPromotionFourth, 'vantrelAppPromotionFourth', []);
  }

  get vantrelAppPromotionSecond(): string {
    return lookupText(englishPlainMessages.vantrelAppPromotionSecond, 'vantrelAppPromotionSecond', []);
  }

  get vantrelAppPromotionThird(): string {
    return lookupText(englishPlainMessages.vantrelAppPromotionThird, 'vantrelAppPromotionThird', []);
  }

  get vantrelNotificationLocalReminderBody0(): string {
    return lookupText(
      englishPlainMessages.vantrelNotificationLocalReminderBody0,
      'vantrelNotificationLocalReminderBody0',
      [],
    );
  }

  vantrelNotificationLocalReminderBody1(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.vantrelNotificationLocalReminderBody1(packName),
      'vantrelNotificationLocalReminderBody1',
      [packName],
    );
  }

  get vantrelNotificationLocalReminderTitle0(): string {
    return lookupText(
      englishPlainMessages.vantrelNotificationLocalReminderTitle0,
      'vantrelNotificationLocalReminderTitle0',
      [],
    );
  }

  get vantrelNotificationLocalReminderTitle1(): string {
    return lookupText(
      englishPlainMessages.vantrelNotificationLocalReminderTitle1,
      'vantrelNotificationLocalReminderTitle1',
      [],
    );
  }

  get vantrelOnboardingbodyPage0(): string {
    return lookupText(englishPlainMessages.vantrelOnboardingbodyPage0, 'vantrelOnboardingbodyPage0', []);
  }

  get vantrelOnboardingbodyPage1(): string {
    return lookupText(
      englishParametricMessages.vantrelOnboardingbodyPage1(SONG_COUNT_TEXT),
      'vantrelOnboardingbodyPage1',
      [SONG_COUNT_TEXT],
    );
  }

  get vantrelOnboardingbodyPage2(): string {
    return lookupText(englishPlainMessages.vantrelOnboardingbodyPage2, 'vantrelOnboardingbodyPage2', []);
  }

  get vantrelOnboardingbodyPage3(): string {
    return lookupText(englishPlainMessages.vantrelOnboardingbodyPage3, 'vantrelOnboardingbodyPage3', []);
  }

  get vantrelOnboardingtitlePage0(): string {
    return lookupText(englishPlainMessages.vantrelOnboardingtitlePage0, 'vantrelOnboardingtitlePage0', []);
  }

  get vantrelOnboardingtitlePage1(): string {
    return lookupText(
      englishParametricMessages.vantrelOnboardingtitlePage1(SONG_COUNT_TEXT),
      'vantrelOnboardingtitlePage1',
      [SONG_COUNT_TEXT],
    );
  }

  get vantrelOnboardingtitlePage2(): string {
    return lookupText(englishPlainMessages.vantrelOnboardingtitlePage2, 'vantrelOnboardingtitlePage2', []);
  }

  get vantrelOnboardingtitlePage3(): string {
    return lookupText(englishPlainMessages.vantrelOnboardingtitlePage3, 'vantrelOnboardingtitlePage3', []);
  }

  get vantrelTutorialChangeSound(): string {
    return lookupText(englishPlainMessages.vantrelTutorialChangeSound, 'vantrelTutorialChangeSound', []);
  }

  get vantrelTutorialManageProjects(): string {
    return lookupText(englishPlainMessages.vantrelTutorialManageProjects, 'vantrelTutorialManageProjects', []);
  }

  get vantrelTutorialManageYourCurrentProject(): string {
    return lookupText(
      englishPlainMessages.vantrelTutorialManageYourCurrentProject,
      'vantrelTutorialManageYourCurrentProject',
      [],
    );
  }

  get vantrelTutorialNavigateBack(): string {
    return lookupText(englishPlainMessages.vantrelTutorialNavigateBack, 'vantrelTutorialNavigateBack', []);
  }

  get vantrelTutorialOpenSettings(): string {
    return lookupText(englishPlainMessages.vantrelTutorialOpenSettings, 'vantrelTutorialOpenSettings', []);
  }

  vantrelTutorialPauseSound(soundName: MessageArg): string {
    return lookupText(englishParametricMessages.vantrelTutorialPauseSound(soundName), 'vantrelTutorialPauseSound', [
      soundName,
    ]);
  }

  vantrelTutorialPlaySound(soundName: MessageArg): string {
    return lookupText(englishParametricMessages.vantrelTutorialPlaySound(soundName), 'vantrelTutorialPlaySound', [
      soundName,
    ]);
  }

  vantrelTutorialSeek(soundName: MessageArg): string {
    return lookupText(englishParametricMessages.vantrelTutorialSeek(soundName), 'vantrelTutorialSeek', [soundName]);
  }

  vantrelTutorialSeekToBeginning(soundName: MessageArg): string {
    return lookupText(
      englishParametricMessages.vantrelTutorialSeekToBeginning(soundName),
      'vantrelTutorialSeekToBeginning',
      [soundName],
    );
  }

  get vantrelTutorialSelectNextSound(): string {
    return lookupText(englishPlainMessages.vantrelTutorialSelectNextSound, 'vantrelTutorialSelectNextSound', []);
  }

  get vantrelTutorialShuffleProject(): string {
    return lookupText(englishPlainMessages.vantrelTutorialShuffleProject, 'vantrelTutorialShuffleProject', []);
  }

  get vantrelTutorialSwipeAgain(): string {
    return lookupText(englishPlainMessages.vantrelTutorialSwipeAgain, 'vantrelTutorialSwipeAgain', []);
  }

  get quenbyAppPromotionFifth(): string {
    return lookupText(englishParametricMessages.quenbyAppPromotionFifth(PRODUCT_NAME), 'quenbyAppPromotionFifth', [
      PRODUCT_NAME,
    ]);
  }

  get quenbyNotificationLocalReminderBody1(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderBody1,
      'quenbyNotificationLocalReminderBody1',
      [],
    );
  }

  get quenbyNotificationLocalReminderBody2(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderBody2,
      'quenbyNotificationLocalReminderBody2',
      [],
    );
  }

  quenbyNotificationLocalReminderBody6(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.quenbyNotificationLocalReminderBody6(packName),
      'quenbyNotificationLocalReminderBody6',
      [packName],
    );
  }

  quenbyNotificationLocalReminderBody7(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.quenbyNotificationLocalReminderBody7(packName),
      'quenbyNotificationLocalReminderBody7',
      [packName],
    );
  }

  quenbyNotificationLocalReminderBody8(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.quenbyNotificationLocalReminderBody8(packName),
      'quenbyNotificationLocalReminderBody8',
      [packName],
    );
  }

  quenbyNotificationLocalReminderBody9(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.quenbyNotificationLocalReminderBody9(packName),
      'quenbyNotificationLocalReminderBody9',
      [packName],
    );
  }

  get quenbyNotificationLocalReminderTitle1(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle1,
      'quenbyNotificationLocalReminderTitle1',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle2(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle2,
      'quenbyNotificationLocalReminderTitle2',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle6(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle6,
      'quenbyNotificationLocalReminderTitle6',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle7(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle7,
      'quenbyNotificationLocalReminderTitle7',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle8(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle8,
      'quenbyNotificationLocalReminderTitle8',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle9(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle9,
      'quenbyNotificationLocalReminderTitle9',
      [],
    );
  }

  get quenbyAppPromotionFirst(): string {
    return lookupText(englishPlainMessages.quenbyAppPromotionFirst, 'quenbyAppPromotionFirst', []);
  }

  get quenbyAppPromotionFourth(): string {
    return lookupText(englishPlainMessages.quenbyAppPromotionFourth, 'quenbyAppPromotionFourth', []);
  }

  get quenbyAppPromotionSecond(): string {
    return lookupText(englishPlainMessages.quenbyAppPromotionSecond, 'quenbyAppPromotionSecond', []);
  }

  get quenbyAppPromotionThird(): string {
    return lookupText(englishPlainMessages.quenbyAppPromotionThird, 'quenbyAppPromotionThird', []);
  }

  get quenbyNotificationLocalReminderBody0(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderBody0,
      'quenbyNotificationLocalReminderBody0',
      [],
    );
  }

  get quenbyNotificationLocalReminderBody3(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderBody3,
      'quenbyNotificationLocalReminderBody3',
      [],
    );
  }

  get quenbyNotificationLocalReminderBody4(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderBody4,
      'quenbyNotificationLocalReminderBody4',
      [],
    );
  }

  quenbyNotificationLocalReminderBody5(packName: MessageArg): string {
    return lookupText(
      englishParametricMessages.quenbyNotificationLocalReminderBody5(packName),
      'quenbyNotificationLocalReminderBody5',
      [packName],
    );
  }

  get quenbyNotificationLocalReminderTitle0(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle0,
      'quenbyNotificationLocalReminderTitle0',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle3(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle3,
      'quenbyNotificationLocalReminderTitle3',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle4(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle4,
      'quenbyNotificationLocalReminderTitle4',
      [],
    );
  }

  get quenbyNotificationLocalReminderTitle5(): string {
    return lookupText(
      englishPlainMessages.quenbyNotificationLocalReminderTitle5,
      'quenbyNotificationLocalReminderTitle5',
      [],
    );
  }

  get calventoAppPromotionFirst(): string {
    return lookupText(englishPlainMessages.calventoAppPromotionFirst, 'calventoAppPromotionFirst', []);
  }

  get calventoAppPromotionFourth(): string {
    return lookupText(englishPlainMessages.calventoAppPromotionFourth, 'calventoAppPromotionFourth', []);
  }

  get calventoAppPromotionSecond(): string {
    return lookupText(englishPlainMessages.calventoAppPromotionSecond, 'calventoAppPromotionSecond', []);
  }

  get calventoAppPromotionThird(): string {
    return lookupText(englishPlainMessages.calventoAppPromotionThird, 'calventoAppPromotionThird', []);
  }

  get brisoletAppPromotionFirst(): string {
    return lookupText(englishPlainMessages.brisoletAppPromotionFirst, 'brisoletAppPromotionFirst', []);
  }

  get brisoletAppPromotionFourth(): string {
    return lookupText(englishPlainMessages.brisoletAppPromotionFourth, 'brisoletAppPromotionFourth', []);
  }

  get brisoletAppPromotionSecond(): string {
    return lookupText(englishPlainMessages.brisoletAppPromotionSecond, 'brisoletAppPromotionSecond', []);
  }

  get brisoletAppPromotionThird(): string {
    return lookupText(englishPlainMessages.brisoletAppPromotionThird, 'brisoletAppPromotionThird', []);
  }
}
