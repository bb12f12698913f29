/*
 * Checks how a typed provider query is read: as a ten-digit NPI number, or as a lay term that
 * turns into a specialty name. Each reading has its own table of inputs and expected results.
 */
import { QorQueryNormalize } from '@/services/qor_query_normalize';

describe('QorQueryNormalize', () => {
  it.each([
    ['1234567893', '1234567893'],
    ['123-456 7893', '1234567893'],
    ['  1234567893  ', '1234567893'],
    ['12345678931', null],
    ['123456789', null],
    ['123456789a', null],
    ['', null],
  ])('reads %j as the NPI number %j', (query, npi) => {
    expect(QorQueryNormalize.extractNpi(query)).toBe(npi);
    expect(QorQueryNormalize.isNpiNumber(query)).toBe(npi !== null);
  });

  // Terms are looked for inside the query, not the reverse, so "pediatric" stays as typed while
  // "Paediatrics" contains "paediatric" and matches. An empty specialty counts as none given.
  it.each([
    ['   ', null, '', null],
    ['Heart doctor near me', null, 'Cardiovascular Disease', 'Cardiovascular Disease'],
    ['Heart doctor near me', 'Cardiology', 'Cardiovascular Disease', 'Cardiology'],
    ['cardiologist in Denver', '', 'Cardiovascular Disease', 'Cardiovascular Disease'],
    ['pediatric', null, 'pediatric', null],
    ['Paediatrics', null, 'Pediatrics', 'Pediatrics'],
    ['Maggie Pelgprom', null, 'Family Medicine', 'Family Medicine'],
    ['  Dr Smith  ', 'Dermatology', 'Dr Smith', 'Dermatology'],
  ])('normalises %j with %j to %j and %j', (query, specialty, q, s) => {
    const normalized = QorQueryNormalize.normalize(query, specialty);
    expect([normalized.query, normalized.specialty]).toEqual([q, s]);
    expect(normalized.layTerm).toBe(q !== query.trim() && q !== '');
  });
});
