import type { Permission } from './types';

/**
 * Two permissions one feature needs, as one: granted when both are; asked in turn, the second
 * only once the first is granted (the rationale given goes with the first).
 */
export function inTurn(first: Permission, second: Permission): Permission {
  return {
    async check() {
      const state = await first.check();
      return state === 'granted' ? second.check() : state;
    },
    async ask(rationale) {
      if ((await first.check()) !== 'granted') {
        const answer = await first.ask(rationale);
        if (answer !== 'granted') return answer;
      }
      return (await second.check()) === 'granted' ? 'granted' : second.ask();
    },
  };
}
