/** The application layer: the context, its settings and start-up, and the shared form services as plain functions. */
export { criarContexto, CHAVE_CONTEXTO, MENSAGEM_SEM_CONEXAO, type Contexto, type DadosCompartilhados } from './contexto';
export { lerSettings, type Settings } from './settings';
export { iniciar } from './inicio';
export { tabelaCidades, type Cidade, type TabelaCidades } from './cidades';
export { criarAvisosIonic, NOME_APP, type Avisos } from './avisos';
export { useContexto } from './uso';
export { validaCPF, validaCNPJ, removeCaracter } from './documentos';
export { mascara, aplicaMascara } from './mascara';
export { formularioGetValores, type Registro } from './formulario';
export { formataMoeda } from './moeda';
