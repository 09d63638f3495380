/*
 * Checks two help answers on recurring planned expenses, one of them against the limits and the
 * validation message that the code itself uses. An answer is found by its exact question,
 * flattened to plain text and searched for fragments.
 */
import { describe, expect, it } from 'vitest';
import { MAX_INSTALLMENTS, MIN_INSTALLMENTS } from '@velurio/common';
import { itemRules } from '@/plans/plan-item-form';
import { HELP_SECTIONS, type HelpBlock, type HelpLine } from './help-content';

const lineText = (line: string | HelpLine) => (typeof line === 'string' ? line : line.text);

/**
 * Lead-ins and the titles of steps and groups are left out, so an expectation cannot match words
 * that stand only there.
 */
function blockText(block: HelpBlock): string[] {
  if (block.kind === 'paragraph') return [block.line.text];
  if (block.kind === 'groups') return block.groups.flatMap((group) => group.names);
  return block.items.map(lineText);
}

function answerOf(question: string): string {
  const found = HELP_SECTIONS.flatMap((section) => section.questions).find(
    (entry) => entry.question === question,
  );
  if (!found) throw new Error(`No question "${question}"`);
  return found.answer.flatMap(blockText).join('\n');
}

describe('the help on recurring planned expenses', () => {
  it('gives the bounds the plan form and the server enforce, with their message', () => {
    const answer = answerOf('Come creo una spesa ricorrente?');
    expect(answer).toContain(`da ${MIN_INSTALLMENTS} a ${MAX_INSTALLMENTS}`);
    // Asks the rule about one instalment above the maximum to obtain its error message, so a
    // changed limit or wording fails here until the help text follows.
    expect(answer).toContain(String(itemRules.installments(MAX_INSTALLMENTS + 1)));
  });

  it('generates the series from the item menu, all at once', () => {
    const answer = answerOf('Come genero le rate successive?');
    expect(answer).toContain('menu ⋮');
    expect(answer).toContain('"Genera Rate"');
    expect(answer).toContain('tutte insieme');
  });
});
