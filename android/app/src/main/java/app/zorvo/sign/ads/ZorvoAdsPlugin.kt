package app.zorvo.sign.ads

import android.view.View
import android.view.ViewGroup
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.ads.AdListener
import com.google.android.gms.ads.AdLoader
import com.google.android.gms.ads.AdRequest
import com.google.android.gms.ads.LoadAdError
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdOptions
import com.google.android.ump.ConsentForm
import com.google.android.ump.ConsentInformation
import com.google.android.ump.ConsentRequestParameters
import com.google.android.ump.UserMessagingPlatform

/**
 * What the community AdMob plugin lacks: native ads drawn by a factory (the medium template) over
 * the web view at the place the page gives, and the consent form as a separate load and show, so
 * that a failed load is told apart from a dismissal with an error.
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
        val slot = Slot(call.getFloat("cornerRadius", 16f) ?: 16f, factory)
        slots[id] = slot
        val activity = activity ?: return call.reject("The activity is not available")
        activity.runOnUiThread {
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
    fun placeNativeAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        val x = call.getFloat("x", 0f) ?: 0f
        val y = call.getFloat("y", 0f) ?: 0f
        val width = call.getFloat("width", 0f) ?: 0f
        val height = call.getFloat("height", 0f) ?: 0f
        activity.runOnUiThread {
            val slot = slots[id]
            val ad = slot?.ad
            if (slot == null || ad == null) {
                call.resolve()
                return@runOnUiThread
            }
            val webView = bridge.webView
            val parent = webView.parent as ViewGroup
            // The page's lengths are CSS pixels, which the web view draws at the screen density.
            val density = webView.resources.displayMetrics.density
            val view = slot.view ?: slot.factory.createNativeAd(activity, ad, slot.cornerRadius).also {
                slot.view = it
                parent.addView(it)
            }
            // Keep the parent's own kind of layout parameters; only the size changes.
            view.layoutParams = view.layoutParams.apply {
                this.width = (width * density).toInt()
                this.height = (height * density).toInt()
            }
            view.x = webView.x + x * density
            view.y = webView.y + y * density
            call.resolve()
        }
    }

    @PluginMethod
    fun disposeNativeAd(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is required")
        activity.runOnUiThread {
            slots.remove(id)?.let { slot ->
                slot.view?.let { (it.parent as? ViewGroup)?.removeView(it) }
                slot.ad?.destroy()
            }
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        for (slot in slots.values) slot.ad?.destroy()
        slots.clear()
    }
}
