import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  model,
} from '@angular/core';
import { toggleNumber } from '../services/lottery';

/**
 * The grid of a lottery's numbers, five cells a line. The numbers come in; the selection goes out,
 * two-way bound. The click event also follows the end of a touch on the phone and Enter or Space
 * on a focused cell, so one listener toggles a cell exactly once for every kind of input.
 */
@Component({
  selector: 'app-number-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid" role="group" aria-label="Números">
      @for (number of numbers(); track number) {
        <button
          type="button"
          [class]="selection().has(number) ? 'numberCircleClicked' : 'numberCircle'"
          [attr.aria-pressed]="selection().has(number)"
          (click)="toggle(number)"
        >
          {{ number }}
        </button>
      }
    </div>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(5, 1fr);
      gap: 6px;
      max-width: 320px;
      /* Centred in its card, where a wide window leaves room beside it. */
      margin-inline: auto;
    }

    .numberCircle,
    .numberCircleClicked {
      aspect-ratio: 1;
      border-radius: 50%;
      border: 2px solid var(--app-primary);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }

    .numberCircle {
      background: var(--app-background);
      color: var(--app-primary);
    }

    /* Selected: filled and outlined twice, so it reads without relying on colour alone. */
    .numberCircleClicked {
      background: var(--app-primary);
      color: var(--app-primary-contrast);
      box-shadow: 0 0 0 3px var(--app-warning);
    }

    .numberCircle:focus-visible,
    .numberCircleClicked:focus-visible {
      outline: 3px solid var(--app-dark);
      outline-offset: 2px;
    }
  `,
})
export class NumberGridComponent {
  /** Two-digit numbers in grid order. */
  readonly numbers = input.required<readonly string[]>();
  readonly selection = model<ReadonlySet<string>>(new Set());
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Focus on the first selected cell, else the first cell: where the player goes on picking. */
  focus(): void {
    const cells = Array.from(this.host.querySelectorAll('button'));
    (cells.find((cell) => cell.getAttribute('aria-pressed') === 'true') ?? cells[0])?.focus();
  }

  protected toggle(number: string): void {
    this.selection.set(toggleNumber(this.selection(), number));
  }
}
