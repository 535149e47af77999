// Puts the app's branding from the query string into the page. Every value is written as text,
// never as markup, and only a web address is taken as the page icon.
;(function () {
  var query = new URLSearchParams(window.location.search)
  function param(name) {
    return query.get(name) || ''
  }
  var appName = param('appName')
  var companyName = param('companyName')
  var email = param('email')
  var logo = param('logo')

  function isWebAddress(value) {
    try {
      var url = new URL(value)
      return url.protocol === 'http:' || url.protocol === 'https:'
    } catch (e) {
      return false
    }
  }

  function setIcon() {
    if (!isWebAddress(logo)) return
    var link = document.querySelector("link[rel*='icon']")
    if (!link) {
      link = document.createElement('link')
      document.head.appendChild(link)
    }
    link.type = 'image/x-icon'
    link.rel = 'shortcut icon'
    link.href = logo
  }

  function setTitle() {
    var title = document.querySelector('title')
    if (!title) {
      title = document.createElement('title')
      document.head.appendChild(title)
    }
    title.textContent = appName + '-隐私政策和用户协议'
  }

  function fill(className, value) {
    var nodes = document.getElementsByClassName(className)
    for (var i = 0; i < nodes.length; i++) nodes[i].textContent = value
  }

  function apply() {
    setIcon()
    setTitle()
    fill('appName', appName)
    fill('companyName', companyName)
    // The page has always spelt this class so.
    fill('Eamil', email)
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply)
  else apply()
})()
