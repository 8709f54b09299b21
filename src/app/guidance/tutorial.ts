/*
 * Shows an eleven-slide tutorial in a Swiper slideshow that fills the screen below the toolbar.
 * The chosen language selects a picture folder, buildSlides turns that folder and the web flag
 * into a list, and the template's switch draws each entry as a header, rating or picture slide.
 * Titles and texts travel as translation keys and become words only in the template. Swiper is
 * started by hand, in a fixed order: its elements are registered, the view is rendered, the
 * options are set on the element, and only then is it initialized.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Keyboard } from 'swiper/modules';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { STORE_PAGE_OPENER } from '../platform/store-page';
import { SwipingFinger } from './swiping-finger';
import { TranslatePipe } from '../texts/translate.pipe';
import { LangCode, TranslateService } from '../texts/translate.service';

/**
 * The label works twice: the template's switch picks the layout by it, and it also becomes the CSS
 * class 'slide-' + label. 'tutorial-longtext' has no case of its own and shares the default layout
 * with 'tutorial'; only the styles differ, placing its text block at 55% of the height. A new kind
 * without a case would be drawn as a picture slide.
 */
export type SlideKind = 'header' | 'tutorial' | 'tutorial-longtext' | 'rateit';

export interface Slide {
  /**
   * Counts from 1 and must be unique, because the template tracks the slides by it. It is also
   * written to the data-slide attribute.
   */
  index: number;
  label: SlideKind;
  /** The picture, for the two illustrated kinds only. */
  img?: string;
  /**
   * A translation key, not the words themselves. On picture slides it also supplies the image's
   * alternative text.
   */
  title: string;
  /** Empty for the rating slide, whose texts are fixed. */
  text: string;
}

/** The picture folder of a language: French pictures for "fr", English ones otherwise. */
export function tutorialPictureFolder(language: string | null | undefined): string {
  // Only the exact code "fr" matches, so null, undefined or a longer code such as "fr-CA" gives
  // the English folder. The trailing slash is needed: buildSlides appends the file name directly.
  return language === 'fr' ? 'assets/img/tutorial/fr/' : 'assets/img/tutorial/en/';
}

/** Slides whose text speaks of where backups are kept: the web has its own wording. */
const WEB_TEXT_SLIDES = [8, 9, 10];

/**
 * The eleven slides; slide n from 2 to 10 shows picture n − 1 of the folder. On the web, where
 * the app's backups stay in the browser with the diary, the slides about saving and restoring
 * say so instead of promising a restore after a reinstall.
 */
export function buildSlides(folder: string, web = false): Slide[] {
  // The header slide has no img, because its layout shows the swiping finger in place of a
  // picture.
  const slides: Slide[] = [
    { index: 1, label: 'header', title: 'TUTORIAL_SLIDE_1_TITLE', text: 'TUTORIAL_SLIDE_1_TEXT' },
  ];
  // With web set, index 8 gets the key TUTORIAL_SLIDE_8_TEXT_WEB while index 7 keeps
  // TUTORIAL_SLIDE_7_TEXT. Each number in WEB_TEXT_SLIDES therefore needs a translation under its
  // _WEB key.
  for (let index = 2; index <= 10; index++) {
    slides.push({
      index,
      label: index === 9 ? 'tutorial-longtext' : 'tutorial',
      img: `${folder}${index - 1}.png`,
      title: `TUTORIAL_SLIDE_${index}_TITLE`,
      text: `TUTORIAL_SLIDE_${index}_TEXT${web && WEB_TEXT_SLIDES.includes(index) ? '_WEB' : ''}`,
    });
  }
  // The rating layout reads only the title from this entry; its paragraphs use keys written in the
  // template, some of them shown only when a contact address or store id exists.
  slides.push({ index: 11, label: 'rateit', title: 'TUTORIAL_SLIDE_RATEIT_TITLE', text: '' });
  return slides;
}

/**
 * CUSTOM_ELEMENTS_SCHEMA lets the template use swiper-container and swiper-slide, which are
 * browser custom elements unknown to Angular. The attribute init="false" stops Swiper from
 * starting as soon as the element is attached, before the constructor's callback has given it its
 * options.
 */
@Component({
  selector: 'app-tutorial',
  imports: [MatButtonModule, MatIconModule, SwipingFinger, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container #slideshow init="false" class="slideshow">
      @for (slide of slides(); track slide.index) {
        <swiper-slide
          class="slide"
          [class]="'slide-' + slide.label"
          [attr.data-slide]="slide.index"
        >
          @switch (slide.label) {
            @case ('header') {
              <div class="block header-block">
                <h1>{{ slide.title | translate }}</h1>
                <p>{{ slide.text | translate }}</p>
                <p class="swipe">{{ 'TUTORIAL_SWIPE' | translate }}</p>
              </div>
              <app-swiping-finger class="finger" />
            }
            @case ('rateit') {
              <div class="stars" aria-hidden="true">
                @for (star of stars; track star) {
                  <mat-icon>star</mat-icon>
                }
              </div>
              <div class="block rateit-block">
                <h1>{{ slide.title | translate }}</h1>
                <p>{{ 'TUTORIAL_SLIDE_RATEIT_TEXT_1' | translate }}</p>
                @if (contactEmail) {
                  <p>
                    {{ 'TUTORIAL_SLIDE_RATEIT_TEXT_2' | translate
                    }}<a class="contact" [href]="'mailto:' + contactEmail">{{ contactEmail }}</a>
                  </p>
                }
                @if (storeAppId) {
                  <p>{{ 'TUTORIAL_SLIDE_RATEIT_TEXT_3' | translate }}</p>
                  <p>{{ 'TUTORIAL_SLIDE_RATEIT_TEXT_4' | translate }}</p>
                  <button mat-flat-button class="rate" type="button" (click)="rateApp()">
                    {{ 'TUTORIAL_SLIDE_RATEIT_TEXT_5' | translate }}
                  </button>
                }
              </div>
            }
            @default {
              <img
                class="picture"
                [src]="slide.img"
                [alt]="slide.title | translate"
                draggable="false"
              />
              <div class="block picture-block">
                <h2>{{ slide.title | translate }}</h2>
                <p>{{ slide.text | translate }}</p>
              </div>
            }
          }
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      /* The slides fill what the fixed toolbar leaves of the screen. */
      height: calc(100dvh - 64px - env(safe-area-inset-top));
      overflow: hidden;
    }
    @media (max-width: 599px) {
      :host {
        height: calc(100dvh - 56px - env(safe-area-inset-top));
      }
    }
    .slideshow {
      display: block;
      height: 100%;
    }
    .slide {
      position: relative;
      height: 100%;
      box-sizing: border-box;
      overflow: hidden;
    }
    .block {
      width: 80%;
      margin: 0 auto;
      text-align: center;
    }
    h1 {
      font: var(--mat-sys-headline-small);
      margin: 0 0 16px;
    }
    h2 {
      font: var(--mat-sys-title-large);
      margin: 12px 0 8px;
    }
    p {
      font: var(--mat-sys-body-large);
      margin: 0 0 12px;
    }
    .header-block {
      position: absolute;
      top: 25%;
      left: 10%;
    }
    .swipe {
      font-style: italic;
    }
    .finger {
      position: absolute;
      top: 70%;
      left: 0;
      right: 0;
    }
    .slide-tutorial,
    .slide-tutorial-longtext {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding-top: 16px;
    }
    .picture {
      display: block;
      max-height: 50%;
      max-width: 80%;
      object-fit: contain;
      /* Swipes on the picture move the slides. */
      pointer-events: none;
      user-select: none;
      border-radius: 8px;
      box-shadow: var(--mat-sys-level2);
      /* The pictures show the light theme: on a dark screen they sit in a frame. */
      box-sizing: border-box;
      border: 1px solid var(--mat-sys-outline-variant);
      padding: 4px;
      background: var(--app-picture-frame);
    }
    .slide-tutorial-longtext .picture-block {
      position: absolute;
      top: 55%;
      left: 10%;
    }
    .stars {
      position: absolute;
      top: 15%;
      left: 0;
      right: 0;
      display: flex;
      justify-content: center;
      transform: translateY(-100%);
      color: var(--mat-sys-tertiary);
    }
    .rateit-block {
      position: absolute;
      top: 20%;
      left: 10%;
    }
    .contact {
      color: var(--mat-sys-primary);
      overflow-wrap: anywhere;
    }
    .rate {
      min-height: 48px;
    }
  `,
})
export class Tutorial {
  private readonly texts = inject(TranslateService);
  private readonly openStorePage = inject(STORE_PAGE_OPENER);
  private readonly buildSettings = inject(BUILD_SETTINGS);
  /**
   * A required query throws when read before the view exists, so it is read only inside the
   * after-render callback.
   */
  private readonly slideshow = viewChild.required<ElementRef<SwiperContainer>>('slideshow');

  private readonly web = inject(DEVICE_FILE_SYSTEM).isWeb;
  /**
   * The language of the pictures: fixed when the screen opens, or when the stored language arrives
   * just after a launch onto this screen; a switch of the texts later does not change them.
   */
  private readonly pictureLanguage = linkedSignal<LangCode | undefined, LangCode | undefined>({
    source: this.texts.chosenLang,
    // Once a language is held it wins over later ones: chosen values undefined, "fr", "en" give
    // undefined, "fr", "fr". While it is still undefined, the folder function falls back to the
    // English pictures.
    computation: (chosen, previous) => previous?.value ?? chosen,
  });
  /**
   * Rebuilt when the held picture language changes, which happens at most once, from undefined to
   * a language. As the template tracks by index, the slide elements stay in place and only their
   * bindings, such as the picture path, are updated.
   */
  readonly slides = computed(() =>
    buildSlides(tutorialPictureFolder(this.pictureLanguage()), this.web),
  );
  /**
   * Only the number of entries shows, one icon each; the values serve as distinct track keys.
   */
  readonly stars = [1, 2, 3, 4, 5];
  /** The maker's address and the store id come from the build; an empty one hides its part. */
  readonly contactEmail = this.buildSettings.contactEmail.trim();
  /**
   * Trimming makes an id of blanks count as empty, which hides the rate button with its texts and
   * turns rateApp into a no-op.
   */
  readonly storeAppId = this.buildSettings.storeAppId.trim();

  constructor() {
    // Defines the Swiper custom elements, without which the container would have no initialize
    // method. Elements that are already defined are skipped, so opening the screen again does not
    // define them twice.
    register();
    // Waits until the container and its slides are in the DOM. The callback runs once and only in
    // a browser, so later changes to the slides do not initialize Swiper again.
    afterNextRender(() => {
      const element = this.slideshow().nativeElement;
      // The options are set as properties because the module list and the nested objects cannot be
      // passed as plain attribute text. They must be in place before initialize, which reads them.
      Object.assign(element, {
        modules: [A11y, Keyboard],
        loop: false,
        initialSlide: 0,
        keyboard: { enabled: true },
        a11y: { enabled: true },
      });
      element.initialize();
    });
  }

  /**
   * The button exists only when there is a store id; the check keeps the same rule for a call from
   * elsewhere.
   */
  rateApp(): void {
    if (this.storeAppId) this.openStorePage(this.storeAppId);
  }
}
