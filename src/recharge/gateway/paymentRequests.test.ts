/*
 * Pins the exact bodies that CardTokenRequest and PaymentRequest produce. Several checks compare
 * the JSON text with a literal instead of comparing objects, so the order of keys, the presence of
 * null values and the difference between a string and a number all count. Nothing is sent: each
 * test builds a request from literals and looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { Cardholder, Identification } from './paymentRecords';
import { CardTokenRequest, PaymentItem, PaymentRequest } from './paymentRequests';

describe('card token body', () => {
  it('for a saved card holds exactly the card id and the code', () => {
    const body = new CardTokenRequest({ id: 'c-81f2', securityCode: '123' }).getRequest();
    expect(JSON.stringify(body)).toBe('{"card_id":"c-81f2","security_code":"123"}');
  });

  it('for a new card holds the five keys in order, values as typed and no card id', () => {
    const request = new CardTokenRequest({
      id: null,
      securityCode: '1234',
      cardNumber: '3711 803032 57522',
      cardholder: Cardholder.of('APRO', Identification.of('DNI', '12345678')),
      expirationMonth: '5',
      expirationYear: '2030',
    });
    expect(JSON.stringify(request.getRequest())).toBe(
      '{"card_number":"3711 803032 57522",' +
        '"cardholder":{"name":"APRO","identification":{"type":"DNI","number":"12345678"}},' +
        '"expiration_month":"5","expiration_year":"2030","security_code":"1234"}',
    );
    // The request's own fields keep the number as typed too, spaces included, so they hold the
    // same text as the body.
    expect(request).toMatchObject({ id: null, cardNumber: '3711 803032 57522', expirationYear: '2030' });
  });

  it('a new card without an identification sends it as null', () => {
    const body = new CardTokenRequest({
      id: null,
      securityCode: '123',
      cardNumber: '4111111111111111',
      cardholder: Cardholder.of('APRO', null),
      expirationMonth: '05',
      expirationYear: '2030',
    }).getRequest();
    // The key has to be present with null: toMatchObject would fail if identification were left
    // out or undefined.
    expect(body).toMatchObject({ cardholder: { name: 'APRO', identification: null } });
  });
});

describe('payment body', () => {
  it('holds the seven keys in order, with the campaign and the card issuer as JSON null', () => {
    const body = PaymentRequest.of(
      PaymentItem.of('recarga', '1', '123.45'),
      'tok-9',
      3,
      { id: 'visa' },
      '42-15',
    );
    // Quantity and price go out as strings and installments as a number, which the quotes in the
    // literal pin down.
    expect(JSON.stringify(body)).toBe(
      '{"campaign_id":null,"card_issuer_id":null,"card_token":"tok-9",' +
        '"item":{"id":"recarga","quantity":"1","unit_price":"123.45"},' +
        '"installments":3,"merchant_access_token":"42-15","payment_method_id":"visa"}',
    );
  });
});
