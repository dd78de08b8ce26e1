import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One contest's card: the lottery's logo and name, "Conc. {contest}", and what the screen adds.
 * Plain elements in the look of Home's cards (home/result-card.scss), so that opening Details sets
 * up no card components in the tap's task.
 */
@Component({
  selector: 'app-contest-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'result-card' },
  template: `
    <div class="result-card-header">
      <div class="result-card-title" role="heading" aria-level="2">
        <span class="lottery-logo" [class]="scss()" aria-hidden="true"></span>
        {{ title() }}
      </div>
      <div class="result-card-subtitle" role="heading" aria-level="3">Conc. {{ contest() }}</div>
    </div>
    <div class="result-card-content">
      <ng-content />
    </div>
  `,
})
export class ContestCardComponent {
  /** The lottery's style key, which draws its logo. */
  readonly scss = input.required<string>();
  readonly title = input.required<string>();
  readonly contest = input.required<number | string>();
}
