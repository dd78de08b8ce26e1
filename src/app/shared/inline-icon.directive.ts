import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { inlineIcon } from './inline-icon';

/** Draws one of the app's built-in icons inside its element as plain SVG markup. */
@Directive({ selector: '[appInlineIcon]' })
export class InlineIconDirective {
  readonly appInlineIcon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const doc = inject(DOCUMENT);
    effect(() => host.replaceChildren(inlineIcon(doc, this.appInlineIcon())));
  }
}
