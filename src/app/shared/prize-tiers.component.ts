import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { PrizeTierResult } from '../services/lottery';

/**
 * A contest's prize tiers: hits, winners and prize per winner, one row per tier in its order. Its
 * styles come with the global ones (prize-tiers.scss), so that showing it adds no style sheet.
 */
@Component({
  selector: 'app-prize-tiers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table>
      <thead>
        <tr>
          <th scope="col">Qtd<br />Acertos</th>
          <th scope="col">Qtd<br />Ganhadores</th>
          <th scope="col">Vlr Rateio<br />(R$)</th>
        </tr>
      </thead>
      <tbody>
        @for (tier of tiers(); track $index) {
          <tr>
            <td>{{ tier.acertEsp }}</td>
            <td>{{ tier.qtdG }}</td>
            <td>{{ tier.rateio }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class PrizeTiersComponent {
  readonly tiers = input.required<readonly PrizeTierResult[]>();
}
