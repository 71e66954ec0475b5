import { entriesInOrder, ownMember } from './documentMembers';

describe('document members', () => {
  it('reads whole-number names first in ascending order, then the others as the document lists them', () => {
    const members = JSON.parse(
      '{"b":"b","10":"10","x":"x","2":"2","01":"01","4294967295":"big","4294967294":"top","-1":"-1"}',
    );
    expect(entriesInOrder(members)).toEqual(['2', '10', 'top', 'b', 'x', '01', 'big', '-1']);
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'does not take the inherited name %s for a member',
    (name) => {
      expect(ownMember({}, name)).toBeUndefined();
    },
  );
});
