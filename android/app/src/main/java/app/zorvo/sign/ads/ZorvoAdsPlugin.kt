package app.zorvo.sign.ads

import android.view.View
import android.view.ViewGroup
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.ads.AdError
import com.google.android.gms.ads.AdListener
import com.google.android.gms.ads.AdLoader
import com.google.android.gms.ads.AdRequest
import com.google.android.gms.ads.AdSize
import com.google.android.gms.ads.AdView
import com.google.android.gms.ads.FullScreenContentCallback
import com.google.android.gms.ads.LoadAdError
import com.google.android.gms.ads.appopen.AppOpenAd
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdOptions
import com.google.android.ump.ConsentForm
import com.google.android.ump.ConsentInformation
import com.google.android.ump.ConsentRequestParameters
import com.google.android.ump.UserMessagingPlatform

/**
 * What the community AdMob plugin lacks or gets wrong for this app:
 * - native ads drawn by a factory (the medium template), and banners, each laid over the web view
 *   exactly where the page says and hidden when the page says so. The community plugin pins its one
 *   banner to the bottom of the screen and adds the navigation bar's height only on Android 15+,
 *   where it also replaces Capacitor's own insets listener on the decor view; these views are placed
 *   in web view coordinates and never touch the insets;
 * - app-open ads that can be dropped: the community plugin keeps a loaded one and reports it as
 *   loaded again, so an expired ad could never be replaced;
 * - the consent form as a separate load and show, so that a failed load is told apart from a
 *   dismissal with an error.
 */
@CapacitorPlugin(name = "ZorvoAds")
class ZorvoAdsPlugin : Plugin() {

    /** Factories by the id a request names. */
    private val factories: Map<String, NativeAdFactory> = mapOf("adFactoryExample" to MediumTemplateFactory())

    private class Slot(val cornerRadius: Float, val factory: NativeAdFactory) {
        var ad: NativeAd? = null
        var view: View? = null
    }

    /** Native ads by the page's id, from the request until they are disposed. */
    private val slots = mutableMapOf<String, Slot>()

    /** Banners by the page's id; each is in the layout (invisible) from its request on. */
    private val banners = mutableMapOf<String, AdView>()

    private class AppOpenSlot {
        var ad: AppOpenAd? = null
    }

    /** App-open ads by the page's id, from the request until they are shown or dropped. */
    private val appOpenAds = mutableMapOf<String, AppOpenSlot>()
    private var consentForm: ConsentForm? = null

    private val consentInformation: ConsentInformation
        get() = UserMessagingPlatform.getConsentInformation(context)

    @PluginMethod
    fun requestConsentInfoUpdate(call: PluginCall) {
        val activity = activity ?: return call.reject("The activity is not available")
        // Default request parameters: no test geography, no under-age tag.
        val parameters = ConsentRequestParameters.Builder().build()
        activity.runOnUiThread {
            consentInformation.requestConsentInfoUpdate(
                activity,
                parameters,
                { call.resolve() },
                { error -> call.reject(error.message) },
            )
        }
    }

    @PluginMethod
    fun getConsentStatus(call: PluginCall) {
        val status = when (consentInformation.consentStatus) {
            ConsentInformation.ConsentStatus.REQUIRED -> "REQUIRED"
            ConsentInformation.ConsentStatus.NOT_REQUIRED -> "NOT_REQUIRED"
            ConsentInformation.ConsentStatus.OBTAINED -> "OBTAINED"
            else -> "UNKNOWN"
        }
        call.resolve(JSObject().put("status", status))
    }

    @PluginMethod
    fun isConsentFormAvailable(call: PluginCall) {
        call.resolve(JSObject().put("value", consentInformation.isConsentFormAvailable))
    }

    @PluginMethod
    fun canRequestAds(call: PluginCall) {
        call.resolve(JSObject().put("value", consentInformation.canRequestAds()))
    }

    @PluginMethod
    fun loadConsentForm(call: PluginCall) {
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            UserMessagingPlatform.loadConsentForm(
                activity,
                { form ->
                    consentForm = form
                    call.resolve()
                },
                { error -> call.reject(error.message) },
            )
        }
    }

    @PluginMethod
    fun showConsentForm(call: PluginCall) {
        val activity = activity ?: return call.reject("The activity is not available")
        val form = consentForm ?: return call.reject("No consent form is loaded")
        consentForm = null
        activity.runOnUiThread {
            form.show(activity) { error ->
                val result = JSObject()
                if (error != null) result.put("error", error.message)
                call.resolve(result)
            }
        }
    }

    @PluginMethod
    fun loadNativeAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val adUnitId = call.getString("adUnitId") ?: return call.reject("adUnitId is required")
        val factory = factories[call.getString("factoryId")] ?: return call.reject("No native ad factory of that id")
        val activity = activity ?: return call.reject("The activity is not available")
        val slot = Slot(call.getFloat("cornerRadius", 16f) ?: 16f, factory)
        activity.runOnUiThread {
            slots[id] = slot
            val loader = AdLoader.Builder(activity, adUnitId)
                .forNativeAd { ad ->
                    // Disposed while loading: nobody wants it any more.
                    if (slots[id] !== slot) {
                        ad.destroy()
                        return@forNativeAd
                    }
                    slot.ad = ad
                    notifyListeners("nativeAdLoaded", JSObject().put("id", id))
                }
                .withAdListener(object : AdListener() {
                    override fun onAdFailedToLoad(error: LoadAdError) {
                        if (slots.remove(id) === slot) {
                            notifyListeners("nativeAdFailedToLoad", JSObject().put("id", id).put("message", error.message))
                        }
                    }
                })
                .withNativeAdOptions(NativeAdOptions.Builder().build())
                .build()
            // A plain request; the consent the user gave is read by the SDK itself.
            loader.loadAd(AdRequest.Builder().build())
            call.resolve()
        }
    }

    @PluginMethod
    fun loadBannerAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val adUnitId = call.getString("adUnitId") ?: return call.reject("adUnitId is required")
        val width = call.getInt("width") ?: return call.reject("width is required")
        val height = call.getInt("height") ?: return call.reject("height is required")
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            val view = AdView(activity)
            view.setAdSize(AdSize(width, height))
            view.adUnitId = adUnitId
            view.visibility = View.INVISIBLE
            banners[id] = view
            view.adListener = object : AdListener() {
                override fun onAdLoaded() {
                    if (banners[id] === view) notifyListeners("bannerAdLoaded", JSObject().put("id", id))
                }

                override fun onAdFailedToLoad(error: LoadAdError) {
                    if (banners.remove(id) !== view) return
                    removeFromParent(view)
                    view.destroy()
                    notifyListeners("bannerAdFailedToLoad", JSObject().put("id", id).put("message", error.message))
                }

                override fun onAdOpened() {
                    if (banners[id] === view) notifyListeners("bannerAdOpened", JSObject().put("id", id))
                }

                override fun onAdClosed() {
                    if (banners[id] === view) notifyListeners("bannerAdClosed", JSObject().put("id", id))
                }
            }
            val density = bridge.webView.resources.displayMetrics.density
            (bridge.webView.parent as ViewGroup).addView(
                view,
                ViewGroup.LayoutParams((width * density).toInt(), (height * density).toInt()),
            )
            view.loadAd(AdRequest.Builder().build())
            call.resolve()
        }
    }

    /** Shows a loaded native ad or banner at the given place of the web view, or moves it there. */
    @PluginMethod
    fun placeAdView(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val x = call.getFloat("x", 0f) ?: 0f
        val y = call.getFloat("y", 0f) ?: 0f
        val width = call.getFloat("width", 0f) ?: 0f
        val height = call.getFloat("height", 0f) ?: 0f
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            val view = banners[id] ?: nativeView(id)
            if (view != null) {
                val webView = bridge.webView
                // The page's lengths are CSS pixels, which the web view draws at the screen density.
                val density = webView.resources.displayMetrics.density
                // Keep the parent's own kind of layout parameters; only the size changes.
                view.layoutParams = view.layoutParams.apply {
                    this.width = Math.round(width * density)
                    this.height = Math.round(height * density)
                }
                view.x = webView.x + Math.round(x * density)
                view.y = webView.y + Math.round(y * density)
                if (view.visibility != View.VISIBLE) {
                    view.visibility = View.VISIBLE
                    (view as? AdView)?.resume()
                }
            }
            call.resolve()
        }
    }

    /** Hides a native ad or banner: its place in the page is covered, clipped or off screen. */
    @PluginMethod
    fun hideAdView(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            val view = banners[id] ?: slots[id]?.view
            if (view != null && view.visibility == View.VISIBLE) {
                view.visibility = View.INVISIBLE
                (view as? AdView)?.pause()
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun disposeAdView(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            slots.remove(id)?.let { slot ->
                slot.view?.let { removeFromParent(it) }
                slot.ad?.destroy()
            }
            banners.remove(id)?.let { view ->
                removeFromParent(view)
                view.destroy()
            }
            call.resolve()
        }
    }

    /** A native ad's view, made on its first placement. */
    private fun nativeView(id: String): View? {
        val slot = slots[id] ?: return null
        val ad = slot.ad ?: return null
        return slot.view ?: slot.factory.createNativeAd(activity, ad, slot.cornerRadius).also {
            it.visibility = View.INVISIBLE
            slot.view = it
            (bridge.webView.parent as ViewGroup).addView(it)
        }
    }

    private fun removeFromParent(view: View) {
        (view.parent as? ViewGroup)?.removeView(view)
    }

    /** Resolves when the ad has loaded, rejects with the load error's message. */
    @PluginMethod
    fun loadAppOpenAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val adUnitId = call.getString("adUnitId") ?: return call.reject("adUnitId is required")
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            val slot = AppOpenSlot()
            appOpenAds[id] = slot
            AppOpenAd.load(
                activity,
                adUnitId,
                AdRequest.Builder().build(),
                object : AppOpenAd.AppOpenAdLoadCallback() {
                    override fun onAdLoaded(ad: AppOpenAd) {
                        // Dropped while loading: the reference goes with the callback.
                        if (appOpenAds[id] !== slot) return call.reject("The ad was dropped while it loaded")
                        slot.ad = ad
                        call.resolve()
                    }

                    override fun onAdFailedToLoad(error: LoadAdError) {
                        if (appOpenAds[id] === slot) appOpenAds.remove(id)
                        call.reject(error.message)
                    }
                },
            )
        }
    }

    /** Resolves when the user closes the ad; "appOpenAdShowed" comes when it is on screen. */
    @PluginMethod
    fun showAppOpenAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            val ad = appOpenAds[id]?.ad ?: return@runOnUiThread call.reject("No app-open ad of that id is loaded")
            ad.fullScreenContentCallback = object : FullScreenContentCallback() {
                override fun onAdShowedFullScreenContent() {
                    notifyListeners("appOpenAdShowed", JSObject().put("id", id))
                }

                override fun onAdDismissedFullScreenContent() {
                    appOpenAds.remove(id)
                    call.resolve()
                }

                override fun onAdFailedToShowFullScreenContent(error: AdError) {
                    appOpenAds.remove(id)
                    call.reject(error.message)
                }
            }
            ad.show(activity)
        }
    }

    /** Drops an app-open ad (an app-open ad has nothing to destroy: dropping it frees it). */
    @PluginMethod
    fun disposeAppOpenAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
            appOpenAds.remove(id)
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        for (slot in slots.values) slot.ad?.destroy()
        slots.clear()
        for (view in banners.values) view.destroy()
        banners.clear()
        appOpenAds.clear()
    }
}
