/*
 * Drives the care-plan list screen with scripted replies and checks what a patient reads while it
 * loads, after a failed request, after a retry and on a day without records. The helper fills the
 * Store with another day's measurement and the chosen day, so the tests start from stale details.
 * One test follows a failure through to its retry, and the other repeats the empty day in three
 * languages.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { PlanCareSensor } from '../../api/planCare';
import { getDay, getDetailsDone } from '../../kernel/store/planCare';
import { languages } from '../../kernel/store/languages';
import type { LanguageCode } from '../../i18n';
import { createFakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const PLAN = '/api/v1/plan_care';

// What the Store still holds from the day seen before.
const FOURTH: PlanCareSensor[] = [
  {
    sensorName: 'Glicemia',
    measurements: [{ time: '02:00', status: 'normal', value: '4th day 90 mg/dL' }],
  },
];

function open(routes: FakeRoute[], language: LanguageCode = 'BR') {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  return renderScreen('PlanCareList', {
    platform,
    fetchRoutes: routes,
    actions: [languages.actions.change(language), getDetailsDone(FOURTH), getDay('2024-03-05')],
  });
}

describe('PlanCareListScreen', () => {
  it('shows no row of the day seen before while loading or after a failure, then the notice and a retry', async () => {
    const { fetch } = open([
      { path: PLAN, reply: { status: 500 }, times: 1 },
      {
        path: PLAN,
        reply: {
          json: {
            sensors: [
              {
                sensorName: 'Pressão Arterial',
                measurements: [{ time: '08:00', status: 'danger', value: '165/102 mmHg' }],
              },
            ],
          },
        },
      },
    ]);
    // The seeded value contains "4th day", so a match here, before any reply is awaited, would
    // mean stale rows are being drawn.
    expect(screen.queryByText(/4th day/)).toBeNull();
    await screen.findByText('Não foi possível carregar os dados.');
    // The 05 is the third part of the seeded day 2024-03-05. The title needs no reply, so it
    // stands after a failure too.
    expect(screen.getByText('PLANO DE CUIDADO DIA:05')).toBeTruthy();
    expect(screen.queryByText(/4th day/)).toBeNull();
    // A failed request must not read as an empty day: this text belongs to a loaded day with zero
    // rows.
    expect(screen.queryByText('Não há registros nesta data.')).toBeNull();

    fireEvent.press(screen.getByTestId('load-notice-retry'));
    await screen.findByText(' Pressão Arterial: 165/102 mmHg');
    expect(screen.getByLabelText('08:00, Perigo')).toBeTruthy();
    // One failed request plus one retry; a higher count would mean the screen asks again by
    // itself.
    expect(fetch.to(PLAN)).toHaveLength(2);
    expect(screen.queryByText('Não foi possível carregar os dados.')).toBeNull();
  });

  it.each<[LanguageCode, string, string]>([
    ['BR', 'Não há registros nesta data.', 'Legenda das cores dos resultados'],
    ['US', 'There are no records on this date.', 'Colour legend of the outcomes'],
    ['ES', 'No hay registros en esta fecha.', 'Leyenda de colores de los resultados'],
  ])('%s: a day without records says so above the legend', async (language, text, legend) => {
    open([{ path: PLAN, reply: { json: { sensors: [] } } }], language);
    await screen.findByText(text);
    expect(screen.getByLabelText(legend)).toBeTruthy();
  });
});
