// Texts of the agreement prompt, per scene.
export type AgreementScene = 'sign' | 'signUpdate' | 'update'

export interface SceneLink {
  name: string
  url: string
}
/**
 * The prompt reads as before, then the links in order, each in 《 》, then after.
 */
export interface SceneTexts {
  title: string
  before: string
  links: SceneLink[]
  after: string
  button: string
}

/**
 * Written with a leading slash, while the navigation stack reports the path without it.
 */
export const SIGN_ROUTE = '/pages/login/signAgree'

const SIGN_BEFORE = '在使用栖岚智慧物流管理平台App前，请您认真阅读。'
/**
 * One array shared by sign and signUpdate, so an edit here changes both scenes.
 */
const SIGN_LINKS: SceneLink[] = [{ name: '栖岚智慧物流管理平台入驻协议', url: SIGN_ROUTE }]
const SIGN_AFTER =
  '当您阅读并进行签署后，即表示您已经阅读、理解并同意该条款，该条款将构成对您和平台有法律约束力的文件。如果不进行入驻协议签署将无法正常使用软件，请您仔细阅读并签署。'

/**
 * The Record type makes the compiler demand an entry for every AgreementScene, so a new scene
 * cannot be left without texts.
 */
export const sceneObj: Record<AgreementScene, SceneTexts> = {
  sign: {
    title: '栖岚智慧物流管理平台入驻协议签署',
    before: SIGN_BEFORE,
    links: SIGN_LINKS,
    after: SIGN_AFTER,
    button: '去签署',
  },
  signUpdate: {
    title: '栖岚智慧物流管理平台入驻协议更新修订',
    before: SIGN_BEFORE,
    links: SIGN_LINKS,
    after: SIGN_AFTER,
    button: '同意',
  },
  update: {
    title: '服务条款和隐私政策更新提示',
    before: '为更好保护您的权益以及履行监管要求，在使用栖岚智慧物流管理平台App前，请您认真阅读。',
    links: [
      { name: '栖岚运平台入驻协议', url: '/pages/login/agreement' },
      { name: '栖岚运平台隐私协议', url: '/pages/login/conceal' },
    ],
    after: '当您点击同意按钮，即表示您已经阅读、理解并同意该条款，该条款将构成对您有法律约束力的文件。',
    button: '同意',
  },
}
