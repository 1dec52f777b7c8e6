/**
 * Shared steps of the registration wizard's browser tests: they drive tabs 1 to 6 as a customer would, with
 * taps and typing, and wait on what the screen shows (no fixed sleeps).
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { TEXTO_NAO_CADASTRADO } from '../../src/pages/cadastro_cliente/identificacao/identificacao';
import { dialogo, indicadorOcupado, notificacoes, telaAtual } from './tela';

export interface Endereco {
  cep: string;
  logradouro: string;
  numero: string;
  complemento?: string;
  bairro: string;
  /** The state code, as the select's value. */
  estado: string;
  /** The city's name, as the select shows it. */
  cidade: string;
}

export interface DadosPessoa {
  tipo: 'PF';
  cpf: string;
  nome: string;
  rg: string;
}

export interface DadosEmpresa {
  tipo: 'PJ';
  cnpj: string;
  razaosocial: string;
  inscestadual: string;
  representante_legal: string;
  /** Typed digit by digit, so the field shows it masked. */
  cpf_representante: string;
}

export interface Contato {
  email: string;
  dddcelular: string;
  celular: string;
  dddfixo?: string;
  telefone?: string;
}

export const PESSOA: DadosPessoa = {
  tipo: 'PF',
  cpf: '39053344705',
  nome: 'João da Silva Pereira',
  rg: 'MG-98.765.432',
};
export const EMPRESA: DadosEmpresa = {
  tipo: 'PJ',
  cnpj: '11222333000181',
  razaosocial: 'Padaria Pão & Cia Ltda',
  inscestadual: '0012345670099',
  representante_legal: 'Carla Mendes',
  cpf_representante: '86288366757',
};
export const CONTATO: Contato = { email: 'joao.pereira@exemplo.com.br', dddcelular: '35', celular: '991234567' };

export const PRINCIPAL: Endereco = {
  cep: '37950000',
  logradouro: 'Rua das Flores',
  numero: '120',
  complemento: 'Fundos',
  bairro: 'Jardim América',
  estado: 'MG',
  cidade: 'Sao Sebastiao do Paraiso',
};
export const COBRANCA: Endereco = {
  cep: '37900000',
  logradouro: 'Avenida Brasil',
  numero: '45',
  bairro: 'Centro',
  estado: 'MG',
  cidade: 'Passos',
};
export const INSTALACAO: Endereco = {
  cep: '37980000',
  logradouro: 'Rua do Comércio',
  numero: '7',
  complemento: 'Sala 2',
  bairro: 'Vila Nova',
  estado: 'MG',
  cidade: 'Cassia',
};

/** The wizard's tab `n` on the top screen. */
export const aba = (page: Page, n: number): Locator => telaAtual(page).locator(`.tab-${n}`);

/** The names the wizard's text fields are read by (the title shown above each), by the field's name in the records sent. */
const NOME_TEXTO: Record<string, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  nome: 'Nome completo',
  razaosocial: 'Razão Social',
  rg: 'RG',
  inscestadual: 'Inscrição Estadual',
  representante_legal: 'Representante Legal',
  cpf_representante: 'CPF do representante legal',
  email: 'E-mail',
  dddcelular: 'DDD do celular',
  dddfixo: 'DDD do telefone',
  celular: 'Celular',
  telefone: 'Fixo',
  cep: 'CEP',
  logradouro: 'Logradouro',
  numero: 'Número',
  complemento: 'Complemento',
  bairro: 'Bairro',
};

/** The same for the wizard's selects. */
const NOME_ESCOLHA: Record<string, string> = {
  estado: 'Estado',
  idcidade: 'Cidade',
  servico: 'Plano',
  vencimento: 'Vencimento',
};

/**
 * A field of tab `n` by its role and the name a person reads beside it, given by the field's name in the
 * records sent (`nome`, `cep`, `idcidade`, ...). A hidden field is found too, as tabs not shown keep theirs;
 * Playwright then reads the name with the required mark " *" that screen readers skip, so it may end in it.
 */
export function campo(page: Page, n: number, nome: string): Locator {
  const t = aba(page, n);
  const [papel, titulo] = NOME_ESCOLHA[nome]
    ? (['combobox', NOME_ESCOLHA[nome]] as const)
    : (['textbox', NOME_TEXTO[nome]] as const);
  if (!titulo) throw new Error(`campo sem nome conhecido: ${nome}`);
  return t.getByRole(papel, { name: new RegExp(`^${titulo}( \\*)?$`), includeHidden: true });
}

/** A select's choices, the empty one that asks for a choice left out. */
export const opcoes = (select: Locator): Locator =>
  select.getByRole('option', { disabled: false, includeHidden: true });

/** A select's chosen entry. */
export const escolhida = (select: Locator): Locator =>
  select.getByRole('option', { selected: true, includeHidden: true });

/** The name of the plan whose details tab 6 shows: the details' heading. */
export const nomeDoPlano = (page: Page): Locator => aba(page, 6).getByRole('heading', { level: 3 });

/** The box "same as the main address" of tab 4 or 5. */
export const mesmoEndereco = (page: Page, n: 4 | 5): Locator =>
  aba(page, n).getByLabel('Mesmo endereço do principal', { exact: true });

/** Ids of the seeded cities, by name. */
export const ID_CIDADE: Record<string, string> = {
  Cassia: '1168',
  Passos: '3638',
  'Sao Sebastiao do Paraiso': '4896',
  'Sao Tomas de Aquino': '4908',
};

/**
 * Waits until the page has finished presenting: `overlay` (a dialog, a notice), when given, is shown, no animation
 * with an end is running anywhere in the page (Ionic animates the parts inside its components' shadow roots too)
 * and every dialog is fully opaque. Measuring colours, contrast or positions earlier reads a dialog half faded
 * in or still scaling.
 */
export async function apresentado(page: Page, overlay?: Locator): Promise<void> {
  if (overlay) await expect(overlay.first()).toBeVisible();
  await page.waitForFunction(() => {
    const sombras = Array.from(document.querySelectorAll('*'), (e) => e.shadowRoot).filter((r) => r !== null);
    const correndo = [document, ...sombras].some((r) =>
      r.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
    );
    const caixas = Array.from(document.querySelectorAll('ion-alert .alert-wrapper'));
    return !correndo && caixas.every((c) => getComputedStyle(c).opacity === '1');
  });
}

export async function semOcupado(page: Page): Promise<void> {
  await expect(indicadorOcupado(page)).toHaveCount(0);
}

/** From the entry screen into the wizard, with its lists loaded. */
export async function abrirCadastro(page: Page): Promise<void> {
  await telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click();
  await expect(aba(page, 1)).toBeVisible();
  await expect(aba(page, 1).getByRole('heading')).toHaveText('TIPO DE CLIENTE');
  await semOcupado(page);
}

/** Tab `n`'s Next button. */
export const botaoProximo = (page: Page, n: number): Locator => aba(page, n).getByRole('button', { name: 'Próximo' });

export async function proximo(page: Page, n: number): Promise<void> {
  await botaoProximo(page, n).click();
}

/** A notice (toast) with exactly this text is shown. */
export async function esperaAviso(page: Page, texto: string): Promise<void> {
  const exato = new RegExp('^\\s*' + texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
  await expect(notificacoes(page).filter({ hasText: exato }).first()).toBeAttached();
}

/** The texts of the notices present now, oldest first. */
export async function avisos(page: Page): Promise<string[]> {
  return (await notificacoes(page).allTextContents()).map((t) => t.trim());
}

/** Tab 1: taps the type and types the document digit by digit (the mask punctuates it). */
export async function digitaDocumento(page: Page, tipo: 'PF' | 'PJ', documento: string): Promise<void> {
  const t1 = aba(page, 1);
  await t1.getByRole('button', { name: tipo === 'PF' ? 'Pessoa Física' : 'Pessoa Juridica' }).click();
  const documentoCampo = campo(page, 1, tipo === 'PF' ? 'cpf' : 'cnpj');
  await documentoCampo.click();
  await documentoCampo.pressSequentially(documento);
}

/** Tab 1: the type and the document, then Next. */
export async function identificar(page: Page, tipo: 'PF' | 'PJ', documento: string): Promise<void> {
  await digitaDocumento(page, tipo, documento);
  await proximo(page, 1);
}

/** Tab 1 for a new customer: the lookup answers "0002" and the customer goes on. */
export async function identificarNovo(page: Page, tipo: 'PF' | 'PJ', documento: string): Promise<void> {
  await identificar(page, tipo, documento);
  await expect(dialogo(page)).toHaveAccessibleDescription(TEXTO_NAO_CADASTRADO);
  await dialogo(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(aba(page, 2)).toBeVisible();
}

async function preencher(page: Page, n: number, nome: string, valor: string | undefined): Promise<void> {
  if (valor === undefined) return;
  await campo(page, n, nome).fill(valor);
}

/** Tab 2: personal data and contact. */
export async function preencherDadosPessoais(
  page: Page,
  dados: DadosPessoa | DadosEmpresa,
  contato: Contato = CONTATO,
): Promise<void> {
  if (dados.tipo === 'PF') {
    await preencher(page, 2, 'nome', dados.nome);
    await preencher(page, 2, 'rg', dados.rg);
  } else {
    await preencher(page, 2, 'razaosocial', dados.razaosocial);
    await preencher(page, 2, 'inscestadual', dados.inscestadual);
    await preencher(page, 2, 'representante_legal', dados.representante_legal);
    const cpf = campo(page, 2, 'cpf_representante');
    await cpf.click();
    await cpf.pressSequentially(dados.cpf_representante);
  }
  for (const nome of ['email', 'dddcelular', 'celular', 'dddfixo', 'telefone'] as const) {
    await preencher(page, 2, nome, contato[nome]);
  }
}

/** An address tab (3, 4 or 5): either typed in, or the box "same as the main address" ticked. */
export async function preencherEndereco(page: Page, n: 3 | 4 | 5, endereco: Endereco | 'mesmo'): Promise<void> {
  if (endereco === 'mesmo') {
    await mesmoEndereco(page, n as 4 | 5).check();
    await expect(campo(page, n, 'cep')).toHaveAttribute('readonly', '');
    return;
  }
  for (const nome of ['cep', 'logradouro', 'numero', 'complemento', 'bairro'] as const)
    await preencher(page, n, nome, endereco[nome]);
  await campo(page, n, 'estado').selectOption(endereco.estado);
  await campo(page, n, 'idcidade').selectOption({ label: endereco.cidade });
}

export interface Cadastro {
  dados: DadosPessoa | DadosEmpresa;
  contato?: Contato;
  principal?: Endereco;
  cobranca?: Endereco | 'mesmo';
  instalacao?: Endereco | 'mesmo';
}

/** The stored customer of the seed: the lookup answers it, every form of tabs 2 to 5 is filled. */
export const CPF_ARMAZENADO = '52998224725';

/** Whom the wizard is walked for: a new person or company with its data, or the stored customer. */
export type Cliente = Cadastro | 'armazenado';

/** The plan and due day chosen on tab 6 on the way to tab 7 by default. */
export const PLANO = { idproduto: '2102', vencimento: '10' };

/** Tab 6: a plan (by its id) and a due day (by its value), then Next to tab 7. */
export async function escolherPlano(page: Page, idproduto: string, vencimento: string): Promise<void> {
  await campo(page, 6, 'servico').selectOption(idproduto);
  await campo(page, 6, 'vencimento').selectOption(vencimento);
  await proximo(page, 6);
  await expect(aba(page, 7)).toBeVisible();
}

/** Where a walk through the wizard starts (`de`, a tab already showing) and the plan it picks on tab 6. */
export interface OpcoesCaminho {
  de?: 1 | 2 | 3 | 4 | 5;
  plano?: { idproduto: string; vencimento: string };
}

/**
 * Walks the wizard as the customer would to tab `n` (1 to 8), filling in every tab on the way: from the entry
 * screen, or with `de` from the tab of an open wizard that shows now (from 1, the customer is identified; from
 * 2 on, it types what the tabs from `de` hold). A new customer is identified (the lookup answers "0002" and the
 * customer goes on), types its data and addresses and, on tab 6, `plano`; the stored customer finds every form
 * filled and, on tab 6, the plan and due day its pending contract presets. On tab 7 the notice is ticked.
 */
export async function ateAba(
  page: Page,
  n: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8,
  cliente: Cliente,
  opcoes: OpcoesCaminho = {},
): Promise<void> {
  const de = opcoes.de ?? 0;
  if (de === 0) await abrirCadastro(page);
  if (n === 1) return;
  if (cliente === 'armazenado') {
    if (de <= 1) {
      await identificar(page, 'PF', CPF_ARMAZENADO);
      await expect(aba(page, 2)).toBeVisible();
    }
    for (let k = Math.max(2, de); k < n && k < 6; k++) {
      await proximo(page, k);
      await expect(aba(page, k + 1)).toBeVisible();
    }
    if (n < 6) return;
    await expect(campo(page, 6, 'servico')).toHaveValue('2102');
    await semOcupado(page);
    if (n >= 7) {
      await proximo(page, 6);
      await expect(aba(page, 7)).toBeVisible();
    }
    if (n === 8) await aceitaAviso(page);
    return;
  }
  const { dados } = cliente;
  if (de <= 1) await identificarNovo(page, dados.tipo, dados.tipo === 'PF' ? dados.cpf : dados.cnpj);
  const enderecos = {
    3: cliente.principal ?? PRINCIPAL,
    4: cliente.cobranca ?? COBRANCA,
    5: cliente.instalacao ?? INSTALACAO,
  };
  for (let k = Math.max(2, de); k < n && k < 6; k++) {
    if (k === 2) await preencherDadosPessoais(page, dados, cliente.contato ?? CONTATO);
    else await preencherEndereco(page, k as 3 | 4 | 5, enderecos[k as 3 | 4 | 5]);
    await proximo(page, k);
    await expect(aba(page, k + 1)).toBeVisible();
  }
  if (n < 6) return;
  await semOcupado(page);
  if (n >= 7) {
    const plano = opcoes.plano ?? PLANO;
    await escolherPlano(page, plano.idproduto, plano.vencimento);
  }
  if (n === 8) await aceitaAviso(page);
}

/** Tab 7's box under the terms notice. */
export const caixaAviso = (page: Page): Locator =>
  aba(page, 7).getByLabel('Li e concordo com os termos acima', { exact: true });

/** Tab 7: ticks the notice and goes on to tab 8. */
export async function aceitaAviso(page: Page): Promise<void> {
  await caixaAviso(page).check();
  await proximo(page, 7);
  await expect(aba(page, 8)).toBeVisible();
}
