// The terms of use and privacy policy shown at sign-up and from the menu.
export const TERMS_VERSION = '2026-12-01';

/**
 * Sent as it stands by the getRegulamentoByUser route, with a UTF-8 charset that the accented
 * letters, written here directly and not as entities, depend on. It is a fragment that begins at
 * its heading, with no html or head element around it. The date in its second line is
 * TERMS_VERSION in words: '2026-12-01' reads "1º de dezembro de 2026". Change both together,
 * because an acceptance stores only the version string and not the text, so an edit under an
 * unchanged version leaves earlier acceptances pointing at the new wording. Nothing is
 * interpolated; a backtick or a dollar sign followed by a brace would need escaping.
 */
export const TERMS_HTML = `<h2>Termos de uso e política de privacidade do Zuli</h2>
<p><em>Versão de 1º de dezembro de 2026.</em></p>
<h3>1. O que é o Zuli</h3>
<p>O Zuli é um aplicativo de acompanhamento da saúde das mamas. Com ele você registra os resultados dos seus exames de mamografia e ultrassonografia, agenda exames, cadastra medicamentos e lembretes, consulta um calendário dos seus compromissos e conversa com a nossa equipe de suporte.</p>
<p>O Zuli <strong>não substitui a consulta médica</strong>. As datas sugeridas para o próximo exame seguem as recomendações gerais para cada categoria BI-RADS e devem ser confirmadas com o seu médico.</p>
<h3>2. Sua conta</h3>
<p>Para usar o Zuli você cria uma conta com e-mail e senha, ou entra com sua conta Google ou Apple. Você é responsável por manter sua senha em sigilo e por informar dados verdadeiros. Você pode sair da conta a qualquer momento pelo menu do aplicativo.</p>
<h3>3. Dados que coletamos</h3>
<ul>
<li>Dados de cadastro: nome, apelido, e-mail, celular, data de nascimento e endereço.</li>
<li>Dados de saúde que você informa: exames, resultados, medicamentos, horários de doses e lembretes.</li>
<li>Mensagens trocadas com a equipe de suporte.</li>
<li>E-mails de pessoas que você indicar para serem avisadas sobre seus medicamentos.</li>
</ul>
<h3>4. Para que usamos seus dados</h3>
<p>Usamos seus dados somente para oferecer as funções do aplicativo: guardar seus registros, montar seu calendário, agendar as notificações no seu aparelho e responder às suas mensagens. Não vendemos seus dados e não os usamos para publicidade.</p>
<h3>5. Base legal e seus direitos (LGPD)</h3>
<p>Tratamos dados pessoais sensíveis de saúde com o seu consentimento, dado ao aceitar estes termos, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018). Você pode, a qualquer momento, pedir acesso, correção, portabilidade ou eliminação dos seus dados, e revogar o consentimento, pelo chat de suporte do aplicativo.</p>
<h3>6. Segurança</h3>
<p>Os dados trafegam criptografados entre o aplicativo e nossos servidores. A sessão guardada no seu aparelho fica em armazenamento protegido. Cada pessoa só tem acesso aos próprios registros.</p>
<h3>7. Compartilhamento</h3>
<p>Seus dados só são compartilhados com os serviços necessários ao funcionamento do aplicativo, como o provedor de autenticação, ou quando a lei exigir.</p>
<h3>8. Alterações destes termos</h3>
<p>Se estes termos mudarem, avisaremos no aplicativo e pediremos um novo aceite quando a mudança afetar o uso dos seus dados.</p>
<h3>9. Contato</h3>
<p>Dúvidas sobre estes termos ou sobre seus dados podem ser enviadas pelo chat do aplicativo.</p>`;
