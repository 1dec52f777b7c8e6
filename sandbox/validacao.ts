/**
 * Checks of what the app sends in `obj`: the customer record of `SetPessoa` (every value a text, as the form
 * collector builds it), the contract record of `SetContrato` (values with their own JSON types) and the group of
 * `GetServicosPorGrupo`. A record that breaks the wire form raises `ErroProtocolo`; business checks (check
 * digits, values, installation address) are made by the caller and answered as failure envelopes. The parts
 * are in `validacao/`: reading fields, the records' types, check digits, values, and control characters.
 */
import { ErroProtocolo } from './query';
import {
  camposConhecidos,
  exigeRegistro,
  flagTexto,
  idTexto,
  texto,
  tipoJson,
  type Registro,
} from './validacao/campos';
import { clienteSemControles, contratoSemControles } from './validacao/controles';
import { FORMA_CNPJ } from './validacao/digitos';
import type {
  AnexoRecebido,
  ClienteRecebido,
  ContatoRecebido,
  ContratoRecebido,
  EnderecoRecebido,
} from './validacao/tipos';

/**
 * Fields of both kinds of customer are listed, since this only decides which names are known;
 * leCliente decides which ones must be filled for a person or a company. A field added to the form
 * must be added here too, or the record is refused.
 */
const CAMPOS_CLIENTE = [
  'idpessoa',
  'tipopessoa',
  'cpf',
  'cnpj',
  'nome',
  'rg',
  'razaosocial',
  'inscestadual',
  'representante_legal',
  'cpf_representante',
  'contato',
  'endereco',
] as const;
const CAMPOS_CONTATO = ['idcontato', 'principal', 'dddcelular', 'celular', 'dddfixo', 'telefone', 'email'] as const;
const CAMPOS_ENDERECO = [
  'idendereco',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'idcidade',
  'estado',
  'principal',
  'cobranca',
  'instalacao',
  // The display name of the city may come along; the stored name follows from idcidade.
  'cidade',
] as const;

function leContato(v: unknown): ContatoRecebido {
  const onde = 'contato';
  const r = exigeRegistro(v, 'Cada contato');
  camposConhecidos(r, CAMPOS_CONTATO, onde);
  // The flag may be left out, but when sent it must be a valid one. Its value is dropped: with a
  // single contact there is nothing to choose between.
  if (r.principal !== undefined) flagTexto(r, 'principal', onde, true);
  // A final true marks a required field. The others come out as an empty text, or 0 for an id,
  // when absent.
  return {
    idcontato: idTexto(r, 'idcontato', onde),
    dddcelular: texto(r, 'dddcelular', onde, true),
    celular: texto(r, 'celular', onde, true),
    dddfixo: texto(r, 'dddfixo', onde),
    telefone: texto(r, 'telefone', onde),
    email: texto(r, 'email', onde, true),
  };
}

function leEndereco(v: unknown, i: number): EnderecoRecebido {
  // Field errors use the position counted from 0, as in the JSON, while the message about the
  // whole entry counts from 1: the first address is endereco[0] and "O endereço 1".
  const onde = `endereco[${i}]`;
  const r = exigeRegistro(v, `O endereço ${i + 1}`);
  camposConhecidos(r, CAMPOS_ENDERECO, onde);
  // Called only for its check: a city name of the wrong type is refused, and a good one is not
  // kept.
  texto(r, 'cidade', onde);
  const estado = texto(r, 'estado', onde);
  return {
    idendereco: idTexto(r, 'idendereco', onde),
    cep: texto(r, 'cep', onde, true),
    logradouro: texto(r, 'logradouro', onde, true),
    numero: texto(r, 'numero', onde, true),
    complemento: texto(r, 'complemento', onde),
    bairro: texto(r, 'bairro', onde),
    idcidade: idTexto(r, 'idcidade', onde),
    estado,
    principal: flagTexto(r, 'principal', onde, true),
    cobranca: flagTexto(r, 'cobranca', onde, true),
    instalacao: flagTexto(r, 'instalacao', onde, true),
  };
}

/**
 * Reads the customer record of `SetPessoa`; refuses anything that breaks its wire form, and first any text
 * holding a control or format character (a business failure naming the field, shown to the customer).
 */
export function leCliente(obj: unknown): ClienteRecebido {
  clienteSemControles(obj);
  const onde = 'o cadastro';
  const r = exigeRegistro(obj, 'O parâmetro obj');
  camposConhecidos(r, CAMPOS_CLIENTE, onde);
  const tipo = texto(r, 'tipopessoa', onde, true);
  if (tipo !== 'PF' && tipo !== 'PJ') throw new ErroProtocolo('O campo tipopessoa deve ser "PF" ou "PJ".');
  // Drives the required flags below: "PF" demands cpf, nome and rg, and "PJ" demands cnpj,
  // razaosocial, inscestadual and the representative's name and CPF.
  const pf = tipo === 'PF';
  const c: Omit<ClienteRecebido, 'contato' | 'endereco'> = {
    idpessoa: idTexto(r, 'idpessoa', onde),
    tipopessoa: tipo,
    cpf: texto(r, 'cpf', onde, pf),
    cnpj: texto(r, 'cnpj', onde, !pf),
    nome: texto(r, 'nome', onde, pf),
    rg: texto(r, 'rg', onde, pf),
    razaosocial: texto(r, 'razaosocial', onde, !pf),
    inscestadual: texto(r, 'inscestadual', onde, !pf),
    representante_legal: texto(r, 'representante_legal', onde, !pf),
    cpf_representante: texto(r, 'cpf_representante', onde, !pf),
  };
  // Only the form is tested, so a CPF of 11 digits with wrong check digits passes here. The
  // document of the other kind must be empty, so that a record never carries both a cpf and a
  // cnpj.
  if (pf) {
    if (!/^\d{11}$/.test(c.cpf)) throw new ErroProtocolo('O campo cpf deve ter 11 dígitos, sem pontuação.');
    if (c.cnpj !== '') throw new ErroProtocolo('Um cadastro de pessoa física não leva cnpj.');
  } else {
    if (!FORMA_CNPJ.test(c.cnpj)) {
      throw new ErroProtocolo(
        'O campo cnpj deve ter 14 caracteres (dígitos, ou letras maiúsculas nos 12 primeiros), sem pontuação.',
      );
    }
    if (c.cpf !== '') throw new ErroProtocolo('Um cadastro de pessoa jurídica não leva cpf.');
    if (!/^\d{11}$/.test(c.cpf_representante)) {
      throw new ErroProtocolo('O campo cpf_representante deve ter 11 dígitos, sem pontuação.');
    }
  }

  if (!Array.isArray(r.contato)) throw new ErroProtocolo('Campo contato ausente ou não é uma lista.');
  if (r.contato.length !== 1) {
    throw new ErroProtocolo(`O cadastro deve ter exatamente um contato (recebidos ${r.contato.length}).`);
  }
  if (!Array.isArray(r.endereco)) throw new ErroProtocolo('Campo endereco ausente ou não é uma lista.');
  // The lower limit also guarantees that the first address exists when its flag is read below.
  if (r.endereco.length < 1 || r.endereco.length > 3) {
    throw new ErroProtocolo(`O cadastro deve ter de 1 a 3 endereços (recebidos ${r.endereco.length}).`);
  }
  const endereco = r.endereco.map(leEndereco);
  // Together with the next check this leaves exactly one main address, in first place, so later
  // code can rely on the position.
  if (!endereco[0].principal) throw new ErroProtocolo('O primeiro endereço deve ser o principal (principal "true").');
  if (endereco.slice(1).some((e) => e.principal)) {
    throw new ErroProtocolo('Só o primeiro endereço pode ser o principal.');
  }
  // An id of 0 means that the address came without one, and several may do so. Ids 30871, 0, 0
  // leave one value and pass; 30871, 30871 leave two values but a set of one, and are refused.
  const ids = endereco.map((e) => e.idendereco).filter((id) => id !== 0);
  if (new Set(ids).size !== ids.length) {
    throw new ErroProtocolo('Dois endereços do cadastro trazem o mesmo idendereco.');
  }
  // The contact is read last, so when an address and the contact are both wrong, the address is
  // the one reported.
  return { ...c, contato: leContato(r.contato[0]), endereco };
}

/**
 * All of these are required: leContrato reads each through campoTipado, which refuses a missing
 * one.
 */
const CAMPOS_CONTRATO = [
  'plano',
  'idcontrato',
  'anexo',
  'vencimento',
  'idendereco',
  'idproduto',
  'idpessoa',
  'longitude_assinatura',
  'latitude_assinatura',
  'ip_assinatura',
] as const;

/**
 * Presence is tested by key and not by value, so a field sent as null counts as present and is
 * refused for its type instead. The predicate both checks the value and gives the result its type.
 */
function campoTipado<T>(r: Registro, campo: string, tipo: string, ok: (v: unknown) => v is T): T {
  if (!(campo in r)) throw new ErroProtocolo(`Campo obrigatório ausente no contrato: ${campo}.`);
  const v = r[campo];
  if (!ok(v)) throw new ErroProtocolo(`O campo ${campo} do contrato deve ser ${tipo} (recebido ${tipoJson(v)}).`);
  return v;
}

/** A text of the contract, kept in NFC as every text of a collected record is. */
const textoTipado = (r: Registro, campo: string) => campoTipado(r, campo, 'um texto', ehTexto).normalize('NFC');

/**
 * Defined after the function that uses it, which works because that function is first called once
 * the whole module has loaded.
 */
const ehTexto = (v: unknown): v is string => typeof v === 'string';
/**
 * Beyond 2^53 - 1 neighbouring integers become the same number, so two ids could be confused; such
 * values are refused, as is 1.5. Zero and negative numbers pass.
 */
const ehInteiro = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * JSON text such as 1e999 parses to Infinity, which is a number by type but no coordinate.
 */
const ehNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const ehLista = (v: unknown): v is unknown[] => Array.isArray(v);

/** Reads the contract record of `SetContrato`, as the customer record above. */
export function leContrato(obj: unknown): ContratoRecebido {
  contratoSemControles(obj);
  const r = exigeRegistro(obj, 'O parâmetro obj');
  camposConhecidos(r, CAMPOS_CONTRATO, 'o contrato');
  // Null entries stay in place, because the position in the list carries meaning: [null, x] must
  // not become [x].
  const anexos = campoTipado(r, 'anexo', 'uma lista', ehLista).map((a, i): AnexoRecebido | null => {
    if (a === null) return null;
    const onde = `anexo[${i}]`;
    const reg = exigeRegistro(a, `O anexo ${i} (ou null)`);
    camposConhecidos(reg, ['descricao', 'anexo'], onde);
    return { descricao: texto(reg, 'descricao', onde, true), anexo: texto(reg, 'anexo', onde, true) };
  });
  // Fields are checked in this order, after the attachments, and the first that fails is the one
  // reported.
  const c: ContratoRecebido = {
    plano: textoTipado(r, 'plano'),
    idcontrato: campoTipado(r, 'idcontrato', 'um número inteiro', ehInteiro),
    anexo: anexos,
    vencimento: textoTipado(r, 'vencimento'),
    idendereco: campoTipado(r, 'idendereco', 'um número inteiro', ehInteiro),
    idproduto: textoTipado(r, 'idproduto'),
    idpessoa: campoTipado(r, 'idpessoa', 'um número inteiro', ehInteiro),
    longitude_assinatura: campoTipado(r, 'longitude_assinatura', 'um número', ehNumero),
    latitude_assinatura: campoTipado(r, 'latitude_assinatura', 'um número', ehNumero),
    ip_assinatura: textoTipado(r, 'ip_assinatura'),
  };
  // Tests the form alone: "9999" passes whether or not such a plan exists, while an empty text, a
  // sign or a decimal point is refused.
  if (!/^\d+$/.test(c.idproduto)) throw new ErroProtocolo('O campo idproduto do contrato deve ser um número em texto.');
  if (!/^\d+$/.test(c.vencimento))
    throw new ErroProtocolo('O campo vencimento do contrato deve ser um número em texto.');
  return c;
}

/** `obj` of `GetServicosPorGrupo`: exactly `{ "idgrupo": <integer> }`. */
export function leGrupo(obj: unknown): number {
  const r = exigeRegistro(obj, 'O parâmetro obj');
  camposConhecidos(r, ['idgrupo'], 'obj');
  return campoTipadoGrupo(r);
}

/**
 * Kept apart from campoTipado because that function's messages speak of the contract, while these
 * name obj. The integer rule is the same one.
 */
function campoTipadoGrupo(r: Registro): number {
  if (!('idgrupo' in r)) throw new ErroProtocolo('Campo obrigatório ausente em obj: idgrupo.');
  const v = r.idgrupo;
  if (!ehInteiro(v))
    throw new ErroProtocolo(`O campo idgrupo deve ser um número inteiro JSON (recebido ${tipoJson(v)}).`);
  return v;
}
