import { AppTexts } from '../../texts';

export interface OnboardingLayer {
  asset: string;
  /** Logical pixels of displacement per page. */
  speed: number;
}

export interface OnboardingPageSpec {
  layers: readonly OnboardingLayer[];
  title: () => string;
  body: () => string;
}

export const ONBOARDING_TITLE_SPEED = 300;
export const ONBOARDING_BODY_SPEED = 500;
export const ONBOARDING_PAGE_COUNT = 4;

const layers = (folder: string, entries: [string, number][]): OnboardingLayer[] =>
  entries.map(([file, speed]) => ({ asset: `assets/images/onboarding/${folder}/${file}`, speed }));

/** The pager's four pages, image layers back to front. */
export const ONBOARDING_PAGES: readonly OnboardingPageSpec[] = [
  {
    layers: layers('vantrel', [
      ['vantrel_layer_6.png', 50],
      ['vantrel_layer_5.png', 70],
      ['vantrel_layer_4.png', 200],
      ['vantrel_layer_3.png', 350],
      ['vantrel_layer_2.png', 500],
      ['vantrel_layer_1.png', 650],
    ]),
    title: () => AppTexts.current.vantrelOnboardingtitlePage0,
    body: () => AppTexts.current.vantrelOnboardingbodyPage0,
  },
  {
    layers: layers('packs', [
      ['packs_synthwave.png', 100],
      ['packs_phonk.png', 200],
      ['packs_dubstep.png', 300],
      ['packs_electro_bounce.png', 400],
      ['packs_edm_trap.png', 450],
      ['packs_slap_house.png', 500],
      ['packs_minimal_techno.png', 550],
      ['packs_electro_pop.png', 600],
    ]),
    title: () => AppTexts.current.vantrelOnboardingtitlePage1,
    body: () => AppTexts.current.vantrelOnboardingbodyPage1,
  },
  {
    layers: layers('go_viral', [
      ['go_viral_layer_3.png', 50],
      ['go_viral_layer_2.png', 100],
      ['go_viral_layer_1.png', 200],
    ]),
    title: () => AppTexts.current.vantrelOnboardingtitlePage2,
    body: () => AppTexts.current.vantrelOnboardingbodyPage2,
  },
  {
    layers: layers('fx', [
      ['fx_filter_pad_layer.png', 50],
      ['fx_sharp_layer.png', 150],
      ['fx_soft_layer.png', 200],
      ['fx_knob_layer.png', 150],
      ['fx_layer_4.png', 50],
      ['fx_layer_3.png', 100],
      ['fx_layer_2.png', 125],
      ['fx_layer_1.png', 112],
    ]),
    title: () => AppTexts.current.vantrelOnboardingtitlePage3,
    body: () => AppTexts.current.vantrelOnboardingbodyPage3,
  },
];

/** A page's images load once the pager stands at it or is on its way there (less than a page away). */
export function pageIsNear(pageValue: number, pageIndex: number): boolean {
  return Math.abs(pageValue - pageIndex) < 1;
}

/** Where the next arrow goes from page value v: v rounded half away from zero, plus one. */
export function nextOnboardingPage(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v)) + 1;
}

/** FINISH shows from halfway between the third and the last page on. */
export function showsFinish(v: number): boolean {
  return v >= 2.5;
}
